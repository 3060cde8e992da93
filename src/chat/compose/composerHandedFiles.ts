import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { PickedFile } from '@/host/files/FilePicker';
import type { ComposerMediaDeps, ComposerMediaSend } from './ComposerMediaSend';
import { classifyUploadFile } from './classifyUploadFile';

const log = createLogger('ComposerHandedFiles');

export const unreadablePickText = "Couldn't read that file. Try picking it again.";
const pickCopyFailedText: LocalizedText = {
  en: "Couldn't keep a copy of that file to send it. Free up some space and try again.",
  hu: 'Nem sikerült másolatot készíteni a fájlról a küldéshez. Szabadíts fel helyet, és próbáld újra.',
};

type Deps = Pick<ComposerMediaDeps, 'isMounted' | 'showError' | 'files' | 'uploads' | 'chat' | 'isOffline'>;
type Send = Pick<ComposerMediaSend, 'sendPickedFile' | 'queueMediaSend' | 'maySend'>;

/** The device's chooser; a photo's preparation gets ready meanwhile, so a pick finds it running. */
export function choosePicks(
  d: Pick<Deps, 'uploads' | 'files'>,
  options: Parameters<Deps['files']['pickFiles']>[0],
): Promise<readonly PickedFile[]> {
  d.uploads.warmImage?.();
  return d.files.pickFiles(options);
}

/**
 * A picked photo's send prepared ahead, in the chat's kind; none offline or when that is
 * unknown. Started in this task when the open chat tells its kind; settles once it is started.
 */
export function startPickedPhoto(
  d: Pick<Deps, 'uploads' | 'chat' | 'isOffline'>,
  path: string,
  picked: Blob | undefined,
): Promise<void> {
  if (!d.uploads.startImage || d.isOffline()) return Promise.resolve();
  const known = d.chat.encryptedNow?.();
  if (known !== undefined) {
    d.uploads.startImage(path, known, picked);
    return Promise.resolve();
  }
  return d.chat.isEncryptedForSend().then(
    (encrypted) => d.uploads.startImage?.(path, encrypted, picked),
    () => undefined,
  );
}

/**
 * Files handed over at once (picked, dropped or pasted), in their order: each picture or video
 * through its own send sheet, which tells its place among them; other files queued as files.
 * Each is copied under an app-made name just before its turn. A closed sheet skips its item;
 * the next one still comes.
 */
export async function sendHandedFiles(
  d: Deps,
  send: Send,
  files: readonly PickedFile[],
  fromGallery: boolean,
): Promise<void> {
  const heads: (Uint8Array | undefined)[] = [];
  for (const file of files) heads.push(await readHead(d, file));
  const kinds = files.map((file, i) => {
    const head = heads[i];
    return head ? classifyUploadFile(file, head) : undefined;
  });
  const count = kinds.filter((k) => k === 'image' || k === 'video').length;
  // Several pictures go one sheet after another, and those still to come are in memory only:
  // closing or reloading the app meanwhile asks first rather than dropping them without a word.
  const release = count > 1 ? d.files.holdLeaving?.() : undefined;
  try {
    await sendInTurn(d, send, files, kinds, count, fromGallery);
  } finally {
    release?.();
  }
}

async function sendInTurn(
  d: Deps,
  send: Send,
  files: readonly PickedFile[],
  kinds: readonly (ReturnType<typeof classifyUploadFile> | undefined)[],
  count: number,
  fromGallery: boolean,
): Promise<void> {
  let index = 0;
  // Once the composer is gone (its pane went with a layout switch), the picks go on only while
  // the user keeps sending from their sheets: a sheet closed by leaving the chat ends them.
  let sentLast = false;
  const goesOn = () => d.isMounted() || (sentLast && send.maySend());
  for (const [i, file] of files.entries()) {
    if (!goesOn()) return;
    const kind = kinds[i];
    if (!kind) continue;
    // A photo's send starts from the pick's bytes while its copy is written.
    const photo = kind === 'image' ? await importPhotoCopy(d, file) : undefined;
    const path = photo ? photo.path : await importCopy(d, file);
    if (!path) continue;
    if (!goesOn()) {
      if (kind === 'image') d.uploads.dropImage?.(path);
      await d.files.remove(path);
      return;
    }
    if (kind === 'image' || kind === 'video') {
      index += 1;
      sentLast = await send.sendPickedFile(file.name, kind === 'video', path, {
        hideSaveToGallery: fromGallery,
        workingCopy: true,
        // The pick's own bytes, in memory already: the send's preparation need not read the copy back.
        picked: file.blob,
        ...(photo?.started ? { startedAtPick: photo.started } : {}),
        ...(count > 1 ? { position: { index, count } } : {}),
      });
    } else await send.queueMediaSend(path, kind, file.name, { deleteWhenDone: true });
  }
}

/** The first bytes of a file the user handed over; undefined (with a toast) when it cannot be read. */
async function readHead(d: Deps, file: PickedFile): Promise<Uint8Array | undefined> {
  try {
    // A pick the browser can no longer read (moved, deleted, no permission) fails here.
    return new Uint8Array(await file.blob.slice(0, 16).arrayBuffer());
  } catch (error) {
    log.warn(`reading a pick failed: ${errorText(error)}`);
    d.showError(unreadablePickText);
    return undefined;
  }
}

/**
 * A picked photo's copy, its send started on the picked bytes under the copy's path before the
 * copy is there; once it is written the sheet reads it. Undefined (with a toast, and the start
 * let go) when it cannot be copied.
 */
async function importPhotoCopy(
  d: Deps,
  file: PickedFile,
): Promise<Readonly<{ path: string | undefined; started?: Promise<void> }>> {
  if (!d.files.importPickedBehind) return { path: await importCopy(d, file) };
  let copy: ReturnType<NonNullable<Deps['files']['importPickedBehind']>>;
  try {
    copy = d.files.importPickedBehind(file);
  } catch (error) {
    log.warn(`copying a pick failed: ${errorText(error)}`);
    d.showError(t(pickCopyFailedText));
    return { path: undefined };
  }
  const started = startPickedPhoto(d, copy.path, file.blob);
  try {
    await copy.written;
    return { path: copy.path, started };
  } catch (error) {
    log.warn(`copying a pick failed: ${errorText(error)}`);
    await started;
    d.uploads.dropImage?.(copy.path);
    await d.files.remove(copy.path);
    d.showError(t(pickCopyFailedText));
    return { path: undefined };
  }
}

/**
 * A copy in the temporary folder under a generated name; the file's own name travels only as
 * the message's name. Undefined (with a toast) when it cannot be copied.
 */
async function importCopy(d: Deps, file: PickedFile): Promise<string | undefined> {
  try {
    return await d.files.importPicked(file);
  } catch (error) {
    log.warn(`copying a pick failed: ${errorText(error)}`);
    d.showError(t(pickCopyFailedText));
    return undefined;
  }
}
