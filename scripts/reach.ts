/*
 * What the running app never reaches: source files of src/ that no import chain from src/main.tsx
 * (static, dynamic or a worker's URL) arrives at, and exported names that no other non-test file
 * of src/ names. Tests, fixtures, journey commands and preview pages do not count as users.
 * Run: `npx tsx scripts/reach.ts` for the counts, `--files` and `--exports` for the lists.
 */
import fs from 'node:fs';
import path from 'node:path';

const srcDir = path.resolve(import.meta.dirname, '..', 'src');
const entry = path.join(srcDir, 'main.tsx');

/**
 * Expects a path relative to src/ with forward slashes, as `rel` gives it: the folder patterns and
 * the exact `core/testSetup.ts` match no other form.
 */
const isTestSupport = (rel: string): boolean =>
  /\.test\.tsx?$/.test(rel) ||
  /(^|\/)fixtures\.ts$/.test(rel) ||
  /[Tt]estCommands/.test(rel) ||
  /(^|\/)testing\//.test(rel) ||
  /[Pp]review/.test(rel) ||
  rel === 'core/testSetup.ts';

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(item.name) && !item.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/**
 * Each form fills its own capture group: 1 for a static import or re-export with `from`, 2 for
 * `import()`, 3 for a `new URL` on `import.meta.url`. `[^'"]*?` crosses line breaks, so a list of
 * names may span lines, but stops at the first quote.
 */
const specPattern =
  /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;

/**
 * Maps `@/` to src/ and a relative path to the importing file's folder. Anything else is a package
 * name and gives undefined, which ends the walk there.
 */
function resolveSpec(spec: string, from: string): string | undefined {
  let base: string;
  spec = spec.replace(/\?[a-z]+$/, ''); // Vite's query suffixes (`?worker`, `?url`)
  if (spec.startsWith('@/')) base = path.join(srcDir, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return undefined;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile())
      return candidate;
  }
  return undefined;
}

function reachableFrom(start: string): Set<string> {
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    // Two importers can queue the same file before it is read; this skips the second copy, and
    // ends import cycles too.
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(specPattern)) {
      const spec = match[1] ?? match[2] ?? match[3];
      if (!spec) continue;
      const target = resolveSpec(spec, file);
      if (target && !seen.has(target)) queue.push(target);
    }
  }
  return seen;
}

/**
 * Forward slashes on every platform keep the patterns of `isTestSupport` working and the printed
 * paths alike.
 */
const rel = (file: string): string => path.relative(srcDir, file).split(path.sep).join('/');

const all = sourceFiles(srcDir);
const appFiles = all.filter((f) => !isTestSupport(rel(f)));
const reached = reachableFrom(entry);
const unreachedFiles = appFiles
  .filter((f) => !reached.has(f))
  .map(rel)
  .sort();

const texts = new Map(appFiles.map((f) => [f, fs.readFileSync(f, 'utf8')]));
/**
 * With the `m` flag, `^` takes only declarations that start a line: `export async function load(`
 * gives `load`, while `export { load }` and `export default` give nothing.
 */
const exportPattern =
  /^export (?:async )?(?:function\*?|const|let|class|abstract class|type|interface) ([A-Za-z_$][\w$]*)/gm;
const unusedExports: string[] = [];
for (const [file, text] of texts) {
  for (const match of text.matchAll(exportPattern)) {
    const name = match[1] as string;
    // `\b` would not do, as `$` is part of a name: `log` matches in `log(` but not in `logLine` or
    // `$log`. A mention in a comment or string counts as a use.
    const word = new RegExp(`(^|[^\\w$])${name.replace(/\$/g, '\\$')}([^\\w$]|$)`);
    let used = false;
    for (const [other, otherText] of texts) {
      if (other !== file && word.test(otherText)) {
        used = true;
        break;
      }
    }
    if (!used) unusedExports.push(`${rel(file)}: ${name}`);
  }
}
unusedExports.sort();

const args = new Set(process.argv.slice(2));
process.stdout.write(
  `source files: ${appFiles.length}, unreachable from main.tsx: ${unreachedFiles.length}; ` +
    `exports no other app file names: ${unusedExports.length}\n`,
);
if (args.has('--files')) process.stdout.write(`${unreachedFiles.map((f) => `  ${f}`).join('\n')}\n`);
if (args.has('--exports')) process.stdout.write(`${unusedExports.map((e) => `  ${e}`).join('\n')}\n`);
