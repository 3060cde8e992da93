import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { accessKit, type Read, type Who } from './accessFixtures';

/*
 * Every way the server hands out a stored file's bytes must go through the one access rule
 * (db/mediaFiles.ts). Two checks hold it there: no code but that module reads the bytes column,
 * and no GET route of the running server gives the bytes to someone the rule keeps out.
 */

const devserverDir = path.resolve(__dirname, '..');
const ruleModule = path.join('db', 'mediaFiles.ts');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'fixtures' ? [] : sourceFiles(full);
    return /\.ts$/.test(e.name) && !/\.test\.ts$|Fixtures\.ts$/.test(e.name) ? [full] : [];
  });
}

type ByteRead = Readonly<{ sql: string; inFunction: string }>;

/** Whether one SQL text reads file bytes: a select of `data` (or `*`) from media_files. */
function readsBytes(sql: string): boolean {
  if (!/\b(?:FROM|JOIN)\s+media_files\b/i.test(sql)) return false;
  return [...sql.matchAll(/\bSELECT\b([\s\S]*?)\bFROM\b/gi)].some((select) =>
    /(?:^|[\s,.])(?:data|\*)(?=[\s,]|$)/i.test(
      (select[1] ?? '').replace(/length\(\s*(?:\w+\.)?data\s*\)/gi, ''),
    ),
  );
}

/** The SQL texts of a source file that read file bytes, each with the function it is in. */
function byteReadsIn(text: string): ByteRead[] {
  const source = ts.createSourceFile('x.ts', text, ts.ScriptTarget.Latest, true);
  const found: ByteRead[] = [];
  const functionOf = (node: ts.Node): string => {
    for (let n: ts.Node | undefined = node.parent; n; n = n.parent)
      if (ts.isFunctionDeclaration(n) && n.name) return n.name.text;
    return '';
  };
  const visit = (node: ts.Node): void => {
    const sql = ts.isStringLiteralLike(node)
      ? node.text
      : ts.isTemplateExpression(node)
        ? [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join(' ')
        : undefined;
    if (sql !== undefined && readsBytes(sql)) found.push({ sql, inFunction: functionOf(node) });
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('only the access rule reads file bytes', () => {
  test('the scan finds a byte read and passes a length', () => {
    expect(byteReadsIn("db.prepare('SELECT fileName, data FROM media_files WHERE id = ?')")).toHaveLength(1);
    expect(
      byteReadsIn('`SELECT f.data FROM media_bank_items i JOIN media_files f ON f.id = i.mediaId`'),
    ).toHaveLength(1);
    expect(byteReadsIn("'SELECT * FROM media_files'")).toHaveLength(1);
    expect(byteReadsIn("'SELECT id, length(data) AS size FROM media_files'")).toEqual([]);
    expect(byteReadsIn("'SELECT data FROM wallpaper_images'")).toEqual([]);
    // Quotes in comments and in regular expressions do not throw it off.
    const tricky =
      "// Ada's file\nconst q = /[\"']/;\nfunction route() { db.prepare(`SELECT $" +
      '{cols}, data FROM media_files`); }';
    expect(byteReadsIn(tricky)).toEqual([{ sql: 'SELECT  , data FROM media_files', inFunction: 'route' }]);
  });

  test('no module of the server but the rule selects the bytes of a stored file (test controls aside)', () => {
    const offenders: string[] = [];
    for (const file of sourceFiles(devserverDir)) {
      const rel = path.relative(devserverDir, file);
      if (rel === ruleModule) continue;
      const text = fs.readFileSync(file, 'utf8');
      for (const read of byteReadsIn(text)) {
        // Test controls read raw rows on purpose; they exist only on a server started by tests.
        if (/TestControls$/.test(read.inFunction)) continue;
        offenders.push(`${rel}: ${read.sql.replace(/\s+/g, ' ').slice(0, 80)}`);
      }
    }
    expect(offenders).toEqual([]);
    expect(byteReadsIn(fs.readFileSync(path.join(devserverDir, ruleModule), 'utf8')).length).toBeGreaterThan(
      0,
    );
  });
});

describe('no route gives a stored file to someone the rule keeps out', () => {
  let server: TestServer;
  const kit = accessKit(() => server);
  const secret = Buffer.from(`secret bytes ${Math.random()}`);
  let owner: Who;
  let outsiders: Readonly<Record<string, Who | undefined>>;
  let file: { url: string; id: string };

  beforeAll(async () => {
    server = await startTestServer();
    const [ada, carol, mallory, dave] = (await Promise.all(
      ['Ada', 'Carol', 'Mallory', 'Dave'].map((n) => kit.person(n)),
    )) as [Who, Who, Who, Who];
    owner = ada;
    const group = await kit.group('Hikers', ada, carol);
    const malloryDave = await kit.direct(mallory, dave);
    const stored = await server.upload(ada.token, { data: secret, name: 'secret.jpg' });
    file = { url: stored.url, id: stored.url.split('/').pop()?.split('.')[0] ?? '' };
    await kit.send(ada, { conversationId: group, type: 'image', media: { url: file.url } });
    await kit.remove(ada, group, carol);
    // The address in a media map (refused) and in a text (kept), as a hostile client tries.
    await kit.send(mallory, { conversationId: malloryDave, type: 'image', media: { url: file.url } });
    await kit.send(mallory, { conversationId: malloryDave, text: file.url });
    outsiders = {
      'a removed member': carol,
      'a stranger': mallory,
      'a receiver of the text': dave,
      nobody: undefined,
    };
  });
  afterAll(async () => {
    kit.close();
    await server.close();
  });

  const holdsSecret = (r: Read) =>
    r.body.includes(secret) || r.body.toString('latin1').includes(secret.toString('base64'));

  /** Every GET route, its path parameters filled with the file's id (bare and with extension). */
  function probes(): { route: string; url: string; unknown: string }[] {
    const query = (id: string, url: string) =>
      `?id=${id}&mediaId=${id}&path=${encodeURIComponent(url)}&url=${encodeURIComponent(url)}`;
    const out: { route: string; url: string; unknown: string }[] = [];
    for (const { method, path: route } of server.ctx.router.list()) {
      if (method !== 'GET' || route.startsWith('/__test/')) continue;
      for (const form of [(id: string) => id, (id: string) => `${id}.jpg`]) {
        const fill = (id: string) => route.replace(/:\w+/g, encodeURIComponent(form(id)));
        const unknownId = '00000000-0000-0000-0000-000000000000';
        out.push({
          route,
          url: fill(file.id) + query(file.id, file.url),
          unknown: fill(unknownId) + query(unknownId, file.url.replace(file.id, unknownId)),
        });
      }
    }
    return out;
  }

  // Some thousand requests: more than a busy machine does in the default time.
  test('the owner gets the bytes only through the file routes; everyone else, through none', {
    timeout: 120_000,
  }, async () => {
    const all = probes();
    expect(all.length).toBeGreaterThan(50);
    const servingOwner = new Set<string>();
    const leaks: string[] = [];
    for (const p of all) {
      const mine = await kit.read(owner, p.url);
      if (!holdsSecret(mine)) continue;
      servingOwner.add(p.route);
      for (const [who, reader] of Object.entries(outsiders)) {
        const theirs = await kit.read(reader, p.url);
        if (holdsSecret(theirs)) leaks.push(`${p.route} gives it to ${who}`);
        // A route that serves files answers those kept out as it answers an id nobody has.
        const unknown = await kit.read(reader, p.unknown);
        if (theirs.status !== unknown.status || !theirs.body.equals(unknown.body))
          leaks.push(`${p.route} tells ${who} the file exists (${theirs.status} vs ${unknown.status})`);
      }
    }
    // The check means something: the file routes do serve the owner.
    expect([...servingOwner]).toEqual(
      expect.arrayContaining(['/api/media/file/:id', '/api/media/files/:id']),
    );
    // Routes that do not serve the owner may still leak to others (a rule of their own).
    for (const p of all.filter((x) => !servingOwner.has(x.route)))
      for (const [who, reader] of Object.entries(outsiders))
        if (holdsSecret(await kit.read(reader, p.url))) leaks.push(`${p.route} gives it to ${who}`);
    expect(leaks).toEqual([]);
  });
});
