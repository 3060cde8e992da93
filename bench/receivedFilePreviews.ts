/**
 * What a received file costs before it shows: the text viewer's preview of a 50 MiB log beside a
 * bare `slice(0, 2 MiB).text()`, and a 30 MiB book's title and author beside a bare fflate unzip
 * of its one package entry. Medians of 15 runs and their ratios (goal: within 1.5x). In the app
 * both run in workers: the page only posts a Blob handle and gets the result back. Run with:
 *   npx tsx bench/receivedFilePreviews.ts
 */
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { readEpubMetadata } from '@/media/view/epub/epubMetadata';
import { readTextFilePreviewWorker } from '@/ui/textPreview/readTextFilePreviewWorker';
import { textFilePreviewMaxBytes } from '@/ui/textPreview/TextFilePreview';

const runs = 15;
const MiB = 1024 * 1024;

async function median(run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  await run(); // warm-up
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)] ?? 0;
}

const line = 'INFO 2026-12-27T17:00:00Z worker-3 handled request 4711 in 12 ms\n';
const log = new Blob([line.repeat(Math.ceil((50 * MiB) / line.length))]);

const preview = await median(async () => {
  const p = await readTextFilePreviewWorker({ file: log, limit: textFilePreviewMaxBytes });
  if (!p.truncated || p.isBinary) throw new Error('unexpected preview');
});
const bareSlice = await median(() => log.slice(0, textFilePreviewMaxBytes).text());

const opf = `<package><metadata><dc:title>Big Book</dc:title><dc:creator opf:role="aut">A. Writer</dc:creator></metadata></package>`;
const book = zipSync({
  mimetype: [strToU8('application/epub+zip'), { level: 0 }],
  'META-INF/container.xml': strToU8(
    '<container><rootfiles><rootfile full-path="OEBPS/content.opf"/></rootfiles></container>',
  ),
  'OEBPS/content.opf': strToU8(opf),
  'OEBPS/images/scan.bin': [new Uint8Array(randomBytes(30 * MiB)), { level: 0 }],
});

const epub = await median(() => {
  if (readEpubMetadata(book).title !== 'Big Book') throw new Error('unexpected metadata');
});
const bareUnzip = await median(() => unzipSync(book, { filter: (f) => f.name === 'OEBPS/content.opf' }));

const row = (name: string, ours: number, bare: number, bareName: string) =>
  console.log(
    `${name}: ${ours.toFixed(2)} ms median, ${bareName} ${bare.toFixed(2)} ms, ratio ${(ours / bare).toFixed(2)}x (goal <= 1.5x)`,
  );
row('text preview of a 50 MiB log', preview, bareSlice, 'bare slice(0, 2 MiB).text()');
row(
  `EPUB metadata of a ${(book.length / MiB).toFixed(1)} MiB book`,
  epub,
  bareUnzip,
  'bare unzip of the OPF entry',
);
