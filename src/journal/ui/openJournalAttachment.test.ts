import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { JournalAttachment } from '../data/NoteRecord';
import { openJournalAttachment } from './openJournalAttachment';

const opened: string[] = [];
vi.mock('@/media/view/mediaViewerPorts', () => ({
  openMediaViewer: async (_ctx: unknown, index: number, items: readonly { localCopyPath?: string }[]) => {
    opened.push(`viewer ${index} of ${items.map((i) => i.localCopyPath).join(',')}`);
  },
}));
vi.mock('@/media/view/documentViewerPorts', async (actual) => ({
  ...(await actual<typeof import('@/media/view/documentViewerPorts')>()),
  openTicketPdfViewer: async (_ctx: unknown, path: string, name: string) =>
    void opened.push(`pdf ${path} ${name}`),
  openLocalFileWithAnotherApp: async (_ctx: unknown, path: string) => void opened.push(`other app ${path}`),
}));

const an = (localId: string, fileName: string, mimeType = 'application/octet-stream'): JournalAttachment => ({
  localId,
  serverId: null,
  itemLocalId: 't1',
  localPath: `/j/${localId}`,
  fileName,
  mimeType,
  updatedAtMs: 0,
  dirty: true,
});

let fs: MemoryFileSystem;
let ctx: UiContext;
beforeEach(async () => {
  opened.length = 0;
  fs = new MemoryFileSystem();
  ctx = { container: { read: () => ({ fileSystem: fs }) }, isMounted: () => true } as unknown as UiContext;
});

describe('openJournalAttachment', () => {
  const pdf = an('p', 'Boarding.PDF');
  const scan = an('s', 'SCAN.JPG');
  const heic = an('h', 'photo', 'image/heic');
  const notes = an('n', 'notes.txt', 'text/plain');
  const typedPdf = an('q', 'booking', 'application/pdf');
  const all = [pdf, scan, heic, notes, typedPdf];

  test.each([
    { tapped: scan, expected: 'viewer 0 of /j/s,/j/h' },
    { tapped: heic, expected: 'viewer 1 of /j/s,/j/h' },
    { tapped: pdf, expected: 'pdf /j/p Boarding.PDF' },
    { tapped: typedPdf, expected: 'pdf /j/q booking' },
    { tapped: notes, expected: 'other app /j/n' },
  ])('$tapped.fileName ($tapped.mimeType) opens: $expected', async ({ tapped, expected }) => {
    for (const a of all) await fs.writeFile(a.localPath, new Blob(['x']));
    await openJournalAttachment(ctx, all, tapped);
    expect(opened).toEqual([expected]);
  });

  test('a PDF whose copy is gone opens nothing; a missing picture still goes to the viewer', async () => {
    await openJournalAttachment(ctx, all, pdf);
    await openJournalAttachment(ctx, all, scan);
    expect(opened).toEqual(['viewer 0 of /j/s,/j/h']);
  });
});
