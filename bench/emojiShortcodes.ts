/**
 * The composer's pack-emoji encoder on a 20,000-character text (words, flags, toned and joined
 * emoji, some no pack draws) with the six generated packs loaded, beside a bare scan that walks the
 * same emoji pattern and only looks each match up. Medians of 25 runs and their ratio (goal: within
 * 1.5x). Run with:
 *   npx tsx bench/emojiShortcodes.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { encodePackEmojiShortcodes } from '@/chat/compose/composerText';
import { buildEmojiIndex, emojiPackOrder } from '@/chat/data/EmojiPacks';
import { parseEmojiPackManifest } from '@/chat/data/emojiPackCatalog';
import { emojiMatches } from '@/chat/render/formattedText';

const root = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'emoji');
const packs = new Map(
  emojiPackOrder.map((folder) => [
    folder,
    parseEmojiPackManifest(folder, fs.readFileSync(path.join(root, folder, 'manifest.json'), 'utf8')),
  ]),
);
const index = buildEmojiIndex(packs);

const pieces = [
  'hello there ',
  '😍',
  ' and ',
  '🇭🇺',
  ' ok ',
  '👍🏽',
  ' code ',
  '👩‍💻',
  ' ',
  '🦄',
  ' ❤️ ',
  'words ',
];
let text = '';
for (let i = 0; text.length < 20_000; i++) text += pieces[i % pieces.length];
text = text.slice(0, 20_000);

/** The floor: the same matches, one lookup each, no variants tried and nothing built. */
function bareScan(s: string): number {
  let found = 0;
  for (const m of s.matchAll(emojiMatches())) if (index.idOfGlyph.has(m[0])) found++;
  return found;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
function time(fn: () => unknown, runs = 25): number {
  for (let i = 0; i < 5; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    out.push(performance.now() - start);
  }
  return median(out);
}

const encoded = encodePackEmojiShortcodes(text, index);
const bare = time(() => bareScan(text));
const encoder = time(() => encodePackEmojiShortcodes(text, index));
console.log(
  `Pack emoji encoder, ${text.length} characters, ${bareScan(text)} drawn emoji, medians of 25 runs:`,
);
console.log(`  encodePackEmojiShortcodes ${encoder.toFixed(3)} ms`);
console.log(`  bare scan                 ${bare.toFixed(3)} ms`);
console.log(
  `  ratio ${(encoder / bare).toFixed(2)} (goal: within 1.5x); output ${encoded.length} characters`,
);
