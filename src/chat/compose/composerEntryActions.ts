import type { PickedFile } from '@/host/files/FilePicker';
import { openInAppCamera } from '@/media/capture/capturePorts';
import { storagePortsProvider } from '@/storage/usage/storagePorts';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import type { ChatComposerState } from './ChatComposerState';
import { unreadablePickText } from './composerHandedFiles';
import type { AttachmentEntry } from './pickers/AttachmentMenu';

/** One entry of the attach panel; the sends that are not media close the panel first. */
export function runAttachEntry(
  ctx: UiContext,
  state: ChatComposerState,
  entry: AttachmentEntry,
): Promise<void> {
  switch (entry) {
    case 'photos':
      return state.pickPhotos();
    case 'file':
      return state.pickAttachment(entry);
    case 'appFiles':
      return sendFromAppFiles(ctx, state);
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

/**
 * A file of the app's own storage (where "Save" puts files), chosen in the app's file explorer,
 * queued like a file from the system picker.
 */
export async function sendFromAppFiles(ctx: UiContext, state: ChatComposerState): Promise<void> {
  state.closePanel();
  await state.dismissKeyboardForRoute();
  if (!state.isMounted) return;
  const { pickFile } = await import('@/ui/files/FileFolderPicker');
  const [path] = (await pickFile(ctx)) ?? [];
  if (path === undefined || !state.isMounted) return;
  let file: File;
  try {
    // The picker has loaded the storage ports.
    file = await ctx.container.read(storagePortsProvider).fs.readAsFile(path);
  } catch {
    // Gone between the listing and the tap.
    if (ctx.isMounted()) AppToast.error(ctx, unreadablePickText);
    return;
  }
  await state.sendPickedFiles([{ name: path.split('/').pop() ?? file.name, type: file.type, blob: file }]);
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
