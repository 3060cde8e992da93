import {
  type MediaViewerItem,
  openLocalFileWithAnotherApp,
  openMediaViewer,
  openTicketPdfViewer,
  ticketFileKind,
} from '@/media/view/mediaViewPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { JournalAttachment } from '../data/NoteRecord';
import { journalRepositoryProvider } from '../journalProviders';

/** A page of the image viewer shown from a plain copy (or the sealed copy's place when none opened). */
const imageViewerItem = (a: JournalAttachment, path: string | undefined): MediaViewerItem => ({
  id: '',
  type: 'image',
  media: { ...MediaAttachment.plain('', { mimeType: a.mimeType }), name: a.fileName },
  localCopyPath: path ?? a.localPath,
  reactions: [],
});

/**
 * Opens a tapped attachment: a picture in the image viewer among the entry's pictures, a PDF in
 * the ticket viewer (nothing when its copy is gone), anything else in another app. What is shown
 * comes from plain copies made for the viewer and removed when it closes (the copies the journal
 * keeps are sealed). Resolves when what it opened is closed.
 */
export async function openJournalAttachment(
  ctx: UiContext,
  attachments: readonly JournalAttachment[],
  tapped: JournalAttachment,
): Promise<void> {
  const repository = ctx.container.read(journalRepositoryProvider);
  const opened: string[] = [];
  const open = async (a: JournalAttachment) => {
    const path = await repository.openedCopy(a.localId);
    if (path !== undefined) opened.push(path);
    return path;
  };
  try {
    switch (ticketFileKind(tapped)) {
      case 'image': {
        const images = attachments.filter((a) => ticketFileKind(a) === 'image');
        const at = images.findIndex((a) => a.localId === tapped.localId);
        const items: MediaViewerItem[] = [];
        for (const a of images) items.push(imageViewerItem(a, await open(a)));
        if (!ctx.isMounted()) return;
        await openMediaViewer(ctx, Math.max(0, at), items);
        return;
      }
      case 'pdf': {
        const path = await open(tapped);
        if (path === undefined || !ctx.isMounted()) return;
        await openTicketPdfViewer(ctx, path, tapped.fileName);
        return;
      }
      case 'other': {
        const path = await open(tapped);
        if (path === undefined || !ctx.isMounted()) return;
        await openLocalFileWithAnotherApp(ctx, path, tapped.fileName);
      }
    }
  } finally {
    for (const path of opened) await repository.releaseOpenedCopy(path);
  }
}
