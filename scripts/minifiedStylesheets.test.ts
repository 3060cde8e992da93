import fs from 'node:fs';
import path from 'node:path';
import { transform } from 'lightningcss';
import { describe, expect, test } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

/** The property names a stylesheet declares, prefixed ones with their prefix (comments left out). */
function declaredProperties(css: string): Set<string> {
  const names = new Set<string>();
  const body = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of body.matchAll(/[{;]\s*(-?[a-z][a-z-]*)\s*:/g)) if (m[1]) names.add(m[1]);
  return names;
}

/** What the build's minifier makes of a stylesheet. */
const minified = (file: string, css: string): string =>
  transform({ filename: file, code: Buffer.from(css), minify: true }).code.toString();

describe('stylesheets after the build minifies them', () => {
  // The minifier keeps only the last of a property and its "-webkit-" twin in one rule: where the
  // twin came last, Chromium got no blur at all under its glass surfaces.
  test.each([
    {
      name: 'the twin last',
      css: '.a{backdrop-filter:blur(4px);-webkit-backdrop-filter:blur(4px)}',
      kept: false,
    },
    {
      name: 'the twin first',
      css: '.a{-webkit-backdrop-filter:blur(4px);backdrop-filter:blur(4px)}',
      kept: true,
    },
    { name: 'no twin', css: '.a{backdrop-filter:blur(4px)}', kept: true },
  ])('a rule with $name keeps its unprefixed property: $kept', ({ css, kept }) => {
    expect(declaredProperties(minified('x.css', css)).has('backdrop-filter')).toBe(kept);
  });

  test("every property a source stylesheet declares beside its -webkit- twin survives the build's minifier", () => {
    const files = fs
      .readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.css'))
      .map((f) => path.join('src', f));
    expect(files.length).toBeGreaterThan(0);
    const lost: string[] = [];
    for (const file of files) {
      const css = fs.readFileSync(path.join(root, file), 'utf8');
      const declared = declaredProperties(css);
      const kept = declaredProperties(minified(file, css));
      for (const name of declared)
        if (declared.has(`-webkit-${name}`) && !kept.has(name)) lost.push(`${file}: ${name}`);
    }
    expect(lost).toEqual([]);
  });
});
