/*
 * Carries out the admin's changes to sticker packs: create, add, rename, delete a pack, delete
 * selected stickers. Each flow returns at once while busy, then gathers what it needs through the
 * injected prompt, picker or confirmation, and sends its request inside `change`. The selection
 * state is shared with the screen and holds both the busy flag and the selected keys. After every
 * wait for the user a flow checks that the screen is still mounted before it sends anything.
 */
import type { StickerPack } from '@/chat/compose/pickers/stickerPorts';
import { t } from '@/core/i18n/t';
import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { PickedFile } from '@/host/files/FilePicker';
import type { ApiClient } from '@/net/ApiClient';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import type { AdminSelectionState } from './AdminSelectionState';

const log = createLogger('AdminStickers');

/** The unit of selection: stickers of different packs can be selected together. */
export const stickerSelectionKey = (packId: string, file: string): string => `${packId}::${file}`;

type StickerDeleteGroup = Readonly<{ packId: string; files: readonly string[] }>;

/**
 * Groups selection keys by pack at the first "::" (a file name may hold "::" itself); a key
 * without one, or starting with it, names no pack and is skipped. Packs keep the order of their
 * first key, files the selection order.
 */
export function splitStickerKeys(keys: Iterable<string>): StickerDeleteGroup[] {
  const groups = new Map<string, string[]>();
  for (const key of keys) {
    const at = key.indexOf('::');
    // Covers both -1, no separator, and 0, an empty pack id.
    if (at <= 0) continue;
    const packId = key.slice(0, at);
    const files = groups.get(packId) ?? [];
    files.push(key.slice(at + 2));
    groups.set(packId, files);
  }
  return [...groups].map(([packId, files]) => ({ packId, files }));
}

/** A pack or sticker id as one path segment, whatever it holds. */
export const packPath = (packId: string): string => `/api/stickers/packs/${encodeURIComponent(packId)}`;

export type ConfirmRequest = Readonly<{ title: string; message: string; confirmLabel: string }>;

export type StickerConsoleDeps = Readonly<{
  api: Pick<ApiClient, 'requestJson'>;
  selection: AdminSelectionState;
  /**
   * Undefined ends the flow without a request.
   */
  promptPackName: (title: string, hint: string, start: string) => Promise<string | undefined>;
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  pickFiles: () => Promise<readonly PickedFile[]>;
  /** Invalidates the shared pack list. */
  refresh: () => void;
  success: (text: string) => void;
  error: (text: string) => void;
  isMounted: () => boolean;
}>;

/**
 * Passes the reply on unchecked, so callers must test a field's type before using it.
 */
const anyAnswer = (json: unknown): unknown => json;

/** The picked files that can be sent: one multipart part each, as they are. */
function stickerFilesOf(picked: readonly PickedFile[]): PickedFile[] {
  // Drops zero-byte files. If nothing remains, the flows see an empty list and stop without a
  // request.
  return picked.filter((f) => f.blob.size > 0);
}

function formOf(files: readonly PickedFile[], name?: string): FormData {
  const form = new FormData();
  // Left out when stickers are added to an existing pack, which the URL already names.
  if (name !== undefined) form.append('name', name);
  for (const f of files) form.append('files', f.blob, f.name);
  return form;
}

/** The sticker console's changes; each runs inside `change` (busy, refresh, toast). */
export class StickerConsole {
  private readonly d: StickerConsoleDeps;

  constructor(deps: StickerConsoleDeps) {
    this.d = deps;
  }

  /** Busy while `send` runs; refresh and a success text after, the failure's text instead. */
  private async change(send: () => Promise<string>): Promise<void> {
    const { selection } = this.d;
    // Set before the first await, so a flow started during the request returns at its busy check.
    selection.setBusy(true);
    try {
      const text = await send();
      // Runs even after the screen is gone, since the pack list is shared beyond it; the toast and
      // the busy flag are for the screen alone.
      this.d.refresh();
      if (this.d.isMounted()) this.d.success(text);
    } catch (error) {
      log.warn(`change failed: ${errorText(error)}`);
      if (this.d.isMounted()) this.d.error(friendlyErrorMessage(error));
    } finally {
      if (this.d.isMounted()) selection.setBusy(false);
    }
  }

  private async pick(): Promise<PickedFile[]> {
    return stickerFilesOf(await this.d.pickFiles());
  }

  /**
   * Asks for the name first, then the files; cancelling the prompt or ending up with no usable
   * file sends nothing and shows no toast.
   */
  async createPack(): Promise<void> {
    if (this.d.selection.busy) return;
    const name = await this.d.promptPackName(
      t({ en: 'Sticker pack name', hu: 'Matrica csomag neve' }),
      t({ en: 'PNG, GIF or WebP files', hu: 'PNG, GIF vagy WebP fájlok' }),
      '',
    );
    if (name === undefined) return;
    const files = await this.pick();
    if (files.length === 0 || !this.d.isMounted()) return;
    await this.change(async () => {
      await this.d.api.requestJson(
        { method: 'POST', url: '/api/stickers/packs', data: formOf(files, name) },
        anyAnswer,
      );
      return t({ en: `Uploaded pack "${name}"`, hu: `Feltöltve: „${name}”` });
    });
  }

  async addStickers(pack: StickerPack): Promise<void> {
    if (this.d.selection.busy) return;
    const files = await this.pick();
    if (files.length === 0 || !this.d.isMounted()) return;
    await this.change(async () => {
      const answer = await this.d.api.requestJson(
        { method: 'POST', url: `${packPath(pack.id)}/stickers`, data: formOf(files) },
        anyAnswer,
      );
      // The server's count wins when it is an integer, 0 included: with two files sent, `added: 1`
      // reports 1, while a missing or fractional value reports 2.
      const added =
        isJsonObject(answer) && Number.isInteger(answer.added) ? (answer.added as number) : files.length;
      return t({
        en: `Added ${added} sticker(s) to "${pack.name}"`,
        hu: `${added} matrica hozzáadva a(z) „${pack.name}” csomaghoz`,
      });
    });
  }

  async renamePack(pack: StickerPack): Promise<void> {
    if (this.d.selection.busy) return;
    const name = await this.d.promptPackName(
      t({ en: 'Rename pack', hu: 'Csomag átnevezése' }),
      t({ en: 'Sticker pack name', hu: 'Matrica csomag neve' }),
      pack.name,
    );
    // An unchanged name counts as a cancel, which saves a request and a misleading success toast.
    if (name === undefined || name === pack.name || !this.d.isMounted()) return;
    await this.change(async () => {
      await this.d.api.requestJson({ method: 'PATCH', url: packPath(pack.id), data: { name } }, anyAnswer);
      return t({ en: `Renamed pack to "${name}"`, hu: `Csomag átnevezve: „${name}”` });
    });
  }

  async deletePack(pack: StickerPack): Promise<void> {
    if (this.d.selection.busy) return;
    const sure = await this.d.confirm({
      title: t({ en: 'Delete sticker pack?', hu: 'Törlöd a matrica csomagot?' }),
      message: t({
        en: `Delete "${pack.name}" and all stickers in it? This cannot be undone.`,
        hu: `Törlöd a(z) „${pack.name}” csomagot az összes matricával? Ez nem vonható vissza.`,
      }),
      confirmLabel: t({ en: 'Delete pack', hu: 'Csomag törlése' }),
    });
    if (!sure || !this.d.isMounted()) return;
    await this.change(async () => {
      await this.d.api.requestJson({ method: 'DELETE', url: packPath(pack.id) }, anyAnswer);
      // Tiles stay tappable while busy: keys of this pack picked meanwhile name nothing now.
      this.d.selection.dropWhere((key) => key.startsWith(`${pack.id}::`));
      return t({ en: `Deleted pack "${pack.name}"`, hu: `Csomag törölve: „${pack.name}”` });
    });
  }

  /**
   * Sends one request per pack, in sequence, so that a failure leaves a known list of finished
   * packs. On full success the whole selection is cleared; on failure just the finished packs'
   * keys are dropped.
   */
  async deleteSelectedStickers(): Promise<void> {
    const { selection } = this.d;
    if (selection.busy || selection.selected.size === 0) return;
    // Grouped before the confirmation opens, so the requests cover what was selected when the
    // question was asked.
    const groups = splitStickerKeys(selection.selected);
    if (groups.length === 0) return;
    const count = selection.selected.size;
    const sure = await this.d.confirm({
      title: t({ en: 'Delete stickers?', hu: 'Törlöd a matricákat?' }),
      message: t({ en: `Delete ${count} selected sticker(s)?`, hu: `${count} kijelölt matrica törlése?` }),
      confirmLabel: t({ en: 'Delete stickers', hu: 'Matricák törlése' }),
    });
    if (!sure || !this.d.isMounted()) return;
    let deleted = 0;
    const done: string[] = [];
    await this.change(async () => {
      try {
        for (const group of groups) {
          const answer = await this.d.api.requestJson(
            {
              method: 'POST',
              url: `${packPath(group.packId)}/stickers/delete`,
              data: { files: group.files },
            },
            anyAnswer,
          );
          // A reply without a `deleted` list adds 0 to the total, but its pack still counts as
          // done.
          deleted += isJsonObject(answer) && Array.isArray(answer.deleted) ? answer.deleted.length : 0;
          // Reached after a reply has arrived, so a pack whose request failed keeps its keys
          // selected.
          done.push(group.packId);
        }
      } catch (error) {
        // The packs already done are gone on the server: a retry must not name them again.
        if (done.length > 0) {
          // The "::" in the prefix keeps pack "a" from also matching keys of a pack "ab".
          selection.dropWhere((key) => done.some((id) => key.startsWith(`${id}::`)));
          // `change` skips its own refresh when `send` throws, so the partial deletion needs one
          // here.
          this.d.refresh();
        }
        // Thrown again so that `change` shows the error toast instead of a success text.
        throw error;
      }
      selection.clearSelection();
      return t({ en: `Deleted ${deleted} sticker(s)`, hu: `${deleted} matrica törölve` });
    });
  }
}
