import { hostProvider } from '@/core/hostProvider';
import {
  openLocalFileWithAnotherApp,
  openTicketPdfViewer,
  ticketFileKind,
} from '@/media/view/documentViewerPorts';
import { type MediaViewerItem, openMediaViewer } from '@/media/view/mediaViewerPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { JournalAttachment } from '../data/NoteRecord';

/** The entry's pictures as pages of the image viewer, each shown from its copy on the device. */
function journalImageViewerItems(attachments: readonly JournalAttachment[]): MediaViewerItem[] {
  return attachments
    .filter((a) => ticketFileKind(a) === 'image')
    .map((a) => ({
      id: '',
      type: 'image',
      media: { ...MediaAttachment.plain('', { mimeType: a.mimeType }), name: a.fileName },
      localCopyPath: a.localPath,
      reactions: [],
    }));
}

/**
 * Opens a tapped attachment: a picture in the image viewer among the entry's pictures, a PDF in
 * the ticket viewer (nothing when its copy is gone), anything else in another app. Resolves when
 * what it opened is closed.
 */
export async function openJournalAttachment(
  ctx: UiContext,
  attachments: readonly JournalAttachment[],
  tapped: JournalAttachment,
): Promise<void> {
  switch (ticketFileKind(tapped)) {
    case 'image': {
      const images = attachments.filter((a) => ticketFileKind(a) === 'image');
      const at = images.findIndex((a) => a.localId === tapped.localId);
      await openMediaViewer(ctx, Math.max(0, at), journalImageViewerItems(images));
      return;
    }
    case 'pdf': {
      const stat = await ctx.container.read(hostProvider).fileSystem.stat(tapped.localPath);
      if (stat?.kind !== 'file' || !ctx.isMounted()) return;
      await openTicketPdfViewer(ctx, tapped.localPath, tapped.fileName);
      return;
    }
    case 'other':
      await openLocalFileWithAnotherApp(ctx, tapped.localPath, tapped.fileName);
  }
}
