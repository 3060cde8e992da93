import type { PickedFile } from '@/host/files/FilePicker';
import { openInAppCamera } from '@/media/capture/capturePorts';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { ChatComposerState } from './ChatComposerState';
import type { AttachmentEntry } from './pickers/AttachmentMenu';

/** One entry of the attach panel; the sends that are not media close the panel first. */
export function runAttachEntry(state: ChatComposerState, entry: AttachmentEntry): Promise<void> {
  switch (entry) {
    case 'photos':
      return state.pickPhotos();
    case 'file':
      return state.pickAttachment(entry);
    case 'location':
      state.closePanel();
      return state.shareCurrentLocation();
    case 'liveLocation':
      state.closePanel();
      return state.startLiveLocation();
    case 'contact':
      state.closePanel();
      return state.shareContactCard();
  }
}

/** The files of a drop or a paste, as the picker hands them over. */
export const handedFiles = (list: FileList | null): PickedFile[] =>
  [...(list ?? [])].map((f) => ({ name: f.name, type: f.type, blob: f }));

/** The in-app camera; what it captured goes like a picked file, with its caption. */
export async function sendFromCamera(ctx: UiContext, state: ChatComposerState): Promise<void> {
  await state.dismissKeyboardForRoute();
  if (!state.isMounted) return;
  const choice = await openInAppCamera(ctx);
  if (!choice) return;
  const { capture, caption } = choice;
  await state.queueMediaSend(capture.path, capture.isVideo ? 'video' : 'image', capture.fileName, {
    caption,
    ...(capture.durationMs !== undefined ? { durationMs: capture.durationMs } : {}),
    deleteWhenDone: true,
  });
}
