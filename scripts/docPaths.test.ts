import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';

// The design pages name files so a reader finds them in one step; a name that no longer exists
// sends the reader nowhere, so every one is checked.
const root = path.resolve(import.meta.dirname, '..');
const topFolders = ['src', 'devserver', 'scripts', 'tests', 'bench', 'docs', 'public'];

const pages = [
  'README.md',
  ...fs.readdirSync(path.join(root, 'docs')).map((f) => `docs/${f}`),
  ...['app', 'chat', 'media', 'settings', 'host'].map((f) => `src/${f}/README.md`),
].filter((p) => p.endsWith('.md'));

/** Every file under the tree's top folders, by base name, for names given without a folder. */
function baseNames(): ReadonlySet<string> {
  const names = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else names.add(entry.name);
    }
  };
  for (const top of topFolders) if (fs.existsSync(path.join(root, top))) walk(path.join(root, top));
  return names;
}

/** Backticked names that look like a file or folder of the repository, and the pages' link targets. */
function namedPaths(markdown: string): string[] {
  const out: string[] = [];
  for (const [, name = ''] of markdown.matchAll(/`([^`\s]+)`/g)) {
    if (/[<>*()|:=,'"]/.test(name) || name.startsWith('.') || name.startsWith('@/')) continue;
    if (
      /\.(tsx?|md|css|json|sh|mjs)$/.test(name) ||
      /^[\w.-]+(\/[\w.-]+)*\/$/.test(name) ||
      /^[\w-]+\/[\w./-]+$/.test(name)
    )
      out.push(name);
  }
  for (const [, target = ''] of markdown.matchAll(/\]\(([^)#\s]+)\)/g))
    if (!/^[a-z]+:/.test(target)) out.push(target);
  return out;
}

describe('the design pages', () => {
  const names = baseNames();
  test.each(pages)('%s names only files that exist', (page) => {
    const text = fs.readFileSync(path.join(root, page), 'utf8');
    const here = path.dirname(path.join(root, page));
    const missing = namedPaths(text).filter((name) => {
      if (!name.includes('/')) return !names.has(name);
      const candidates = [path.join(here, name), path.join(root, 'src', name), path.join(root, name)];
      return !candidates.some((c) => fs.existsSync(c));
    });
    expect(missing).toEqual([]);
  });

  test('a name of something gone is caught, in backticks and in links', () => {
    expect(
      namedPaths('see `chat/data/Gone.ts`, [x](gone.md), `a b`, `*.browser.ts`, `host/<name>/`'),
    ).toEqual(['chat/data/Gone.ts', 'gone.md']);
  });
});
