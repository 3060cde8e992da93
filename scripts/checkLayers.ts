/*
 * The layer rule of src/, checked on every import of every source file:
 * - host/ imports nothing of the app;
 * - core/ imports only host/;
 * - storage/, net/ and e2e/ import no view (.tsx), no UI kit and no feature folder; of the
 *   feature folders they may use the chat records and contracts (chat/data/) and the support
 *   contracts the API client reports to (support/);
 * - only app/ (the composition root) imports app/.
 * Tests and their fixtures may reach further (a test builds what it checks).
 * Run: `npx tsx scripts/checkLayers.ts`; exits 1 and lists every violation.
 */
import fs from 'node:fs';
import path from 'node:path';

const srcDir = path.resolve(import.meta.dirname, '..', 'src');

const featureFolders = [
  'account',
  'chat',
  'media',
  'services',
  'settings',
  'vault',
  'journal',
  'keyboard',
  'browser',
  'weather',
  'kitten',
  'readaloud',
  'support',
  'admin',
];

type Rule = Readonly<{ allowed: (target: string) => boolean; says: string }>;

const lowerLayerRule: Rule = {
  allowed: (target) => {
    const top = target.split('/')[0] ?? '';
    if (['ui', 'velto_ui', 'app'].includes(top)) return false;
    if (target.startsWith('chat/data/') || target.startsWith('support/')) return true;
    return !featureFolders.includes(top);
  },
  says: 'imports no view, UI kit or feature folder (chat/data/ and support/ contracts aside)',
};

const rules: Readonly<Record<string, Rule>> = {
  host: { allowed: (t) => t.startsWith('host/'), says: 'imports nothing of the app' },
  core: { allowed: (t) => t.startsWith('core/') || t.startsWith('host/'), says: 'imports only host/' },
  storage: lowerLayerRule,
  net: lowerLayerRule,
  e2e: lowerLayerRule,
};

const isTestFile = (file: string): boolean =>
  /\.test\.tsx?$/.test(file) || /(^|\/)(fixtures|testEngines|sessionHarness|socketFixtures)\.ts$/.test(file);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** The module an import names, relative to src/ without extension; undefined outside src/. */
function targetOf(spec: string, file: string): string | undefined {
  let abs: string;
  if (spec.startsWith('@/')) abs = path.join(srcDir, spec.slice(2));
  else if (spec.startsWith('.')) abs = path.resolve(path.dirname(file), spec);
  else return undefined;
  const rel = path.relative(srcDir, abs);
  return rel.startsWith('..') ? undefined : rel.split(path.sep).join('/');
}

function isView(target: string): boolean {
  return fs.existsSync(path.join(srcDir, `${target}.tsx`)) || target.endsWith('.css');
}

const importPattern =
  /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

const violations: string[] = [];
for (const file of sourceFiles(srcDir)) {
  const rel = path.relative(srcDir, file).split(path.sep).join('/');
  const top = rel.split('/')[0] ?? '';
  if (isTestFile(rel)) continue;
  const text = fs.readFileSync(file, 'utf8');
  for (const match of text.matchAll(importPattern)) {
    const spec = match[1] ?? match[2];
    if (!spec) continue;
    const target = targetOf(spec, file);
    if (target === undefined) continue;
    const targetTop = target.split('/')[0] ?? '';
    if (targetTop === top) continue;
    if (targetTop === 'app' && top !== 'app' && rel !== 'main.tsx') {
      violations.push(`${rel}: imports ${spec} (only src/app/ imports the composition root)`);
      continue;
    }
    const rule = rules[top];
    if (!rule) continue;
    const viewOfAnother = (top === 'storage' || top === 'net' || top === 'e2e') && isView(target);
    if (!rule.allowed(target) || viewOfAnother)
      violations.push(`${rel}: imports ${spec} (${top}/ ${rule.says})`);
  }
}

if (violations.length > 0) {
  process.stderr.write(`Layer rule broken by ${violations.length} import(s):\n${violations.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('layers: ok\n');
