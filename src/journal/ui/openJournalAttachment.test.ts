import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import type { UiContext } from '@/ui/navigation/UiContext';
import { journalOpenedCopiesDir } from '../data/attachmentCopies';
import { JournalRepository, journalAttachmentPath, journalAttachmentsDir } from '../data/JournalRepository';
import type { JournalRowRepository } from '../data/JournalRowRepository';
import { testCopySeal } from '../data/journalFixtures';
import type { JournalAttachment } from '../data/NoteRecord';
import { openJournalAttachment } from './openJournalAttachment';

const opened: string[] = [];
/** What each opened path held while open, as text ("gone" for none). */
const seen: string[] = [];
let fs: MemoryFileSystem;
const look = async (path: string | undefined) => {
  const stat = path === undefined ? null : await fs.stat(path);
  seen.push(stat?.kind === 'file' ? await (await fs.readFile(path as string)).text() : 'gone');
};
const short = (path: string | undefined) =>
  (path ?? '').replace(`${journalOpenedCopiesDir}/`, 'opened:').replace(`${journalAttachmentsDir}/`, 'kept:');
vi.mock('@/media/view/mediaViewPorts', async (actual) => ({
  ...(await actual<typeof import('@/media/view/mediaViewPorts')>()),
  openMediaViewer: async (_ctx: unknown, index: number, items: readonly { localCopyPath?: string }[]) => {
    opened.push(`viewer ${index} of ${items.map((i) => short(i.localCopyPath)).join(',')}`);
    for (const i of items) await look(i.localCopyPath);
  },
  openTicketPdfViewer: async (_ctx: unknown, path: string, name: string) => {
    opened.push(`pdf ${short(path)} ${name}`);
    await look(path);
  },
  openLocalFileWithAnotherApp: async (_ctx: unknown, path: string) => {
    opened.push(`other app ${short(path)}`);
    await look(path);
  },
}));

const an = (localId: string, fileName: string, mimeType = 'application/octet-stream'): JournalAttachment => ({
  localId,
  serverId: null,
  itemLocalId: 't1',
  localPath: journalAttachmentPath(localId),
  fileName,
  mimeType,
  updatedAtMs: 0,
  dirty: true,
});

let ctx: UiContext;
let repository: JournalRepository;
beforeEach(async () => {
  opened.length = 0;
  seen.length = 0;
  fs = new MemoryFileSystem();
  repository = new JournalRepository({
    db: {} as JournalRowRepository,
    fs,
    clock: new ManualClock(),
    copies: testCopySeal,
  });
  ctx = { container: { read: () => repository }, isMounted: () => true } as unknown as UiContext;
});

/** The kept copy as the journal writes it: sealed. */
const keep = async (a: JournalAttachment, text = a.localId) =>
  fs.writeFile(a.localPath, await testCopySeal.seal(new Blob([text])));

describe('openJournalAttachment', () => {
  const pdf = an('p', 'Boarding.PDF');
  const scan = an('s', 'SCAN.JPG');
  const heic = an('h', 'photo', 'image/heic');
  const notes = an('n', 'notes.txt', 'text/plain');
  const typedPdf = an('q', 'booking', 'application/pdf');
  const all = [pdf, scan, heic, notes, typedPdf];

  test.each([
    { tapped: scan, expected: 'viewer 0 of opened:s,opened:h', clear: ['s', 'h'] },
    { tapped: heic, expected: 'viewer 1 of opened:s,opened:h', clear: ['s', 'h'] },
    { tapped: pdf, expected: 'pdf opened:p Boarding.PDF', clear: ['p'] },
    { tapped: typedPdf, expected: 'pdf opened:q booking', clear: ['q'] },
    { tapped: notes, expected: 'other app opened:n', clear: ['n'] },
  ])(
    '$tapped.fileName ($tapped.mimeType) opens: $expected, from plain copies removed after',
    async ({ tapped, expected, clear }) => {
      for (const a of all) await keep(a);
      await openJournalAttachment(ctx, all, tapped);
      expect(opened).toEqual([expected]);
      // What was shown was the clear file; once closed no plain copy is left.
      expect(seen).toEqual(clear);
      expect(await fs.list(journalOpenedCopiesDir)).toEqual([]);
    },
  );

  test('a PDF whose copy is gone opens nothing; a missing picture still goes to the viewer', async () => {
    await openJournalAttachment(ctx, all, pdf);
    await openJournalAttachment(ctx, all, scan);
    expect(opened).toEqual(['viewer 0 of kept:s,kept:h']);
  });

  test('a plain copy kept from before sealing opens, and is sealed in its place', async () => {
    const plainPdf = new Blob(['%PDF-1.4 ticket']);
    await fs.writeFile(pdf.localPath, plainPdf);
    await openJournalAttachment(ctx, all, pdf);
    expect(seen).toEqual(['%PDF-1.4 ticket']);
    const kept = await fs.readFile(pdf.localPath);
    expect(await kept.text()).not.toContain('%PDF');
    expect(await (await testCopySeal.open(kept))?.text()).toBe('%PDF-1.4 ticket');
  });

  test('a copy that neither opens nor is a known plain file shows nothing', async () => {
    await fs.writeFile(pdf.localPath, new Blob([new Uint8Array(64).fill(9)]));
    await openJournalAttachment(ctx, all, pdf);
    expect(opened).toEqual([]);
  });
});
