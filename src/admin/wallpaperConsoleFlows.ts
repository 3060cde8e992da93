/*
 * Runs the admin changes to the wallpaper store: creating categories and uploading, deleting and
 * moving wallpapers. The console owns no screen; dialogs, pickers, toasts and the api come in
 * through its dependencies, and the selection state it is given carries the busy flag shared by
 * its actions. A flow collects its answers first and stops quietly when one is missing, then makes
 * its request, refreshes the catalog and shows a toast. Because the page can go away during any
 * wait, the flows ask isMounted again before touching the selection or showing a result. Uploads
 * leave the class for module functions that link request progress to a dialog.
 */
import { t } from '@/core/i18n/t';
import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { PickedFile } from '@/host/files/FilePicker';
import type { ApiClient } from '@/net/ApiClient';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { newCategoryPick } from '@/ui/dialogs/categoryPicker';
import type { AdminSelectionState } from './AdminSelectionState';
import type { ConfirmRequest } from './stickerConsoleFlows';

const log = createLogger('AdminWallpapers');

/** The chooser's answer that asks for a new category. */
export const newCategoryChoice = newCategoryPick;

/** What the console reads of a store category: the catalog's own record narrowed. */
export type StoreCategory = Readonly<{
  id: string;
  title: string;
  images: readonly Readonly<{ id: string; file: string; url: string }>[];
}>;

/**
 * One row of the chooser, ready to draw. A disabled row stays in the list, and its subtitle then
 * gives the reason instead of the count.
 */
export type CategoryChoice = Readonly<{
  id: string;
  name: string;
  thumbUrl: string | undefined;
  enabled: boolean;
  subtitle: string;
}>;

/** "1 wallpaper" | "3 wallpapers", "Empty" for none, in the app language. */
export function wallpaperCountText(count: number): string {
  if (count === 0) return t({ en: 'Empty', hu: 'Üres' });
  if (count === 1) return t({ en: '1 wallpaper', hu: '1 háttérkép' });
  return t({ en: `${count} wallpapers`, hu: `${count} háttérkép` });
}

export function categoryChoices(
  categories: readonly StoreCategory[],
  excluded: ReadonlySet<string>,
  resolveUrl: (url: string) => string,
): CategoryChoice[] {
  return categories.map((c) => {
    // The first image serves as the category's thumbnail; an empty category has none, so its
    // thumbUrl is undefined.
    const first = c.images[0];
    const isExcluded = excluded.has(c.id);
    return {
      id: c.id,
      name: c.title,
      thumbUrl: first ? resolveUrl(first.url) : undefined,
      enabled: !isExcluded,
      subtitle: isExcluded
        ? t({ en: 'Already in this category', hu: 'Már ebben a kategóriában van' })
        : wallpaperCountText(c.images.length),
    };
  });
}

const maxCategoryNameChars = 48;

/** What a category name field keeps of typed or pasted text: [A-Za-z0-9_ -], at most 48. */
export function filterCategoryName(text: string): string {
  // Filtering comes before cutting, so removed characters do not use up the limit: 10 dots
  // followed by 48 letters keep all 48 letters.
  return text.replace(/[^A-Za-z0-9_ -]/g, '').slice(0, maxCategoryNameChars);
}

/** Sent ÷ total to the nearest fiftieth; undefined while the total is unknown. */
export function progressFiftieths(sent: number, total: number | undefined): number | undefined {
  if (total === undefined || total <= 0) return undefined;
  // Coarse steps limit a transfer to at most 51 distinct values between 0 and 1, however many
  // events arrive. For example 5 of 200 gives 1.25, rounded to 1, so 0.02.
  return Math.round((sent / total) * 50) / 50;
}

/** The progress text: "Preparing files…" before the form is built, then the percentage. */
export function uploadProgressText(value: number | undefined): string {
  if (value === undefined) return t({ en: 'Preparing files…', hu: 'Fájlok előkészítése…' });
  // Clamped so that a sent amount slightly above the total still reads 100%.
  return `${Math.min(100, Math.max(0, Math.round(value * 100)))}%`;
}

/** The category a single moved wallpaper sits in, so the chooser can disable it. */
export function excludedForMove(
  categories: readonly StoreCategory[],
  ids: readonly string[],
  current: string | undefined,
): Set<string> {
  // A category named by the caller wins over the lookup, whatever the number of ids.
  if (current !== undefined) return new Set([current]);
  // Several wallpapers can sit in different categories, so no single row could be called their
  // home.
  if (ids.length !== 1) return new Set();
  const home = categories.find((c) => c.images.some((i) => i.id === ids[0]));
  return new Set(home ? [home.id] : []);
}

/** A value the progress dialog shows; set only on a change. */
export class UploadProgress {
  /**
   * Undefined means that the form is not built yet, which is different from 0, where sending is
   * about to start.
   */
  value: number | undefined = undefined;
  updates = 0;
  private readonly listeners = new Set<() => void>();

  set(next: number | undefined): void {
    if (next === this.value) return;
    this.value = next;
    this.updates += 1;
    // Listeners get no argument and read the value themselves, so it has to be stored before this
    // loop.
    for (const l of this.listeners) l();
  }

  /**
   * An arrow property, like get below, so it can be handed over detached from the object and still
   * reach its own listeners. The returned function removes the listener; one function subscribed
   * twice is held once.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get = (): number | undefined => this.value;
}

export type ChooserRequest = Readonly<{
  title: string;
  subtitle: string;
  choices: readonly CategoryChoice[];
}>;

/**
 * Everything the console needs from outside. The prompts and the chooser answer undefined when the
 * user gives no answer, and the flows treat that as a cancel.
 */
export type WallpaperConsoleDeps = Readonly<{
  api: Pick<ApiClient, 'requestJson' | 'resolveMediaUrl'>;
  selection: AdminSelectionState;
  /** The catalog's categories, a running fetch awaited; throws when it cannot be loaded. */
  loadCategories: () => Promise<readonly StoreCategory[]>;
  promptCategoryName: () => Promise<string | undefined>;
  chooseFrom: (request: ChooserRequest) => Promise<string | undefined>;
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  pickImages: () => Promise<readonly PickedFile[]>;
  /** Opens the modal progress dialog over `progress`; the answer closes it. */
  showProgress: (title: string, progress: UploadProgress) => () => void;
  refresh: () => void;
  success: (text: string) => void;
  error: (text: string) => void;
  isMounted: () => boolean;
}>;

const anyAnswer = (json: unknown): unknown => json;
/**
 * Counts what the server says it handled. An answer without such a list counts as 0 instead of
 * throwing, since the request itself has already succeeded by then.
 */
const listLength = (answer: unknown, key: string): number =>
  isJsonObject(answer) && Array.isArray(answer[key]) ? (answer[key] as unknown[]).length : 0;

/**
 * The id is encoded so that a slash or space in it stays inside one path segment.
 */
const categoryImagesPath = (categoryId: string): string =>
  `/api/chat-backgrounds/categories/${encodeURIComponent(categoryId)}/images`;

/** The wallpaper console's changes. */
export class WallpaperConsole {
  private readonly d: WallpaperConsoleDeps;

  constructor(deps: WallpaperConsoleDeps) {
    this.d = deps;
  }

  /** Creates a category; answers its id (the name when the answer has none). */
  private async postCategory(name: string): Promise<string> {
    const answer = await this.d.api.requestJson(
      { method: 'POST', url: '/api/chat-backgrounds/categories', data: { name } },
      anyAnswer,
    );
    return isJsonObject(answer) && typeof answer.id === 'string' ? answer.id : name;
  }

  /**
   * Turns a failed catalog load into undefined, so callers can stop with a plain check. The
   * failure is logged and no toast is shown.
   */
  private async categoriesOrNothing(): Promise<readonly StoreCategory[] | undefined> {
    try {
      return await this.d.loadCategories();
    } catch (error) {
      log.warn(`catalog failed: ${errorText(error)}`);
      return undefined;
    }
  }

  async createCategory(): Promise<void> {
    const { selection } = this.d;
    if (selection.busy) return;
    // Trimmed before the check, so a name of spaces alone ends the flow just like a cancelled
    // prompt.
    const name = (await this.d.promptCategoryName())?.trim();
    if (!name || !this.d.isMounted()) return;
    // Set after the prompt, so a cancelled dialog leaves no flag to undo.
    selection.setBusy(true);
    try {
      await this.postCategory(name);
      // Runs before the mounted check because the catalog has changed on the server even if this
      // page is gone.
      this.d.refresh();
      if (this.d.isMounted()) this.d.success(t({ en: 'Category created', hu: 'Kategória létrehozva' }));
    } catch (error) {
      if (this.d.isMounted()) this.d.error(friendlyErrorMessage(error));
    } finally {
      if (this.d.isMounted()) selection.setBusy(false);
    }
  }

  /**
   * Answers a category id to use, creating the category first when the user asks for a new one.
   * Undefined covers a cancelled chooser, a blank name and a failed creation; the last has already
   * shown its error here, so callers simply return.
   */
  async chooseCategory(
    categories: readonly StoreCategory[],
    excluded: ReadonlySet<string>,
    title: string,
    subtitle: string,
  ): Promise<string | undefined> {
    const answer = await this.d.chooseFrom({
      title,
      subtitle,
      choices: categoryChoices(categories, excluded, (url) => this.d.api.resolveMediaUrl(url)),
    });
    if (answer === undefined) return undefined;
    // An ordinary row's id goes straight back; the special choice continues to the name prompt
    // below.
    if (answer !== newCategoryChoice) return answer;
    const name = (await this.d.promptCategoryName())?.trim();
    if (!name || !this.d.isMounted()) return undefined;
    try {
      return await this.postCategory(name);
    } catch (error) {
      if (this.d.isMounted()) this.d.error(friendlyErrorMessage(error));
      return undefined;
    }
  }

  /**
   * Settles the target category before asking for pictures, then hands both to the progress
   * dialog. Each step may end the flow: no catalog, no target, or no picture with bytes.
   */
  async uploadWallpapers(): Promise<void> {
    if (this.d.selection.busy) return;
    const categories = await this.categoriesOrNothing();
    if (!categories || !this.d.isMounted()) return;
    let target: string | undefined;
    // With nothing to choose from, the chooser is skipped and the name prompt opens directly.
    if (categories.length === 0) {
      const name = (await this.d.promptCategoryName())?.trim();
      if (!name) return;
      try {
        target = await this.postCategory(name);
      } catch (error) {
        if (this.d.isMounted()) this.d.error(friendlyErrorMessage(error));
        return;
      }
    } else {
      target = await this.chooseCategory(
        categories,
        new Set(),
        t({ en: 'Choose category', hu: 'Válassz kategóriát' }),
        t({ en: 'Pick where these wallpapers should live', hu: 'Hova kerüljenek ezek a háttérképek?' }),
      );
    }
    if (target === undefined) return;
    const picked = await this.d.pickImages();
    if (!this.d.isMounted()) return;
    // A file with no readable bytes stands for one without a local path: it is skipped.
    const files = picked.filter((f) => f.blob.size > 0);
    // An empty pick ends here without a message, so the progress dialog never opens for zero
    // files.
    if (files.length === 0) return;
    await uploadUnderProgress(this.d, target, files);
  }

  async deleteWallpapers(ids: readonly string[]): Promise<void> {
    const { selection } = this.d;
    if (ids.length === 0 || selection.busy) return;
    const n = ids.length;
    const sure = await this.d.confirm({
      title: t({ en: 'Delete wallpapers?', hu: 'Hátterek törlése?' }),
      message:
        n === 1
          ? t({
              en: 'Delete this wallpaper from the store for everyone?',
              hu: 'Törlöd ezt a hátteret a boltból mindenki számára?',
            })
          : t({
              en: `Delete ${n} wallpapers from the store for everyone?`,
              hu: `Törlöd a ${n} hátteret a boltból mindenki számára?`,
            }),
      confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
    });
    // Checked again because the confirmation was awaited: the page may have closed or another
    // action may have started in the meantime.
    if (!sure || !this.d.isMounted() || selection.busy) return;
    selection.setBusy(true);
    try {
      const answer = await this.d.api.requestJson(
        { method: 'POST', url: '/api/chat-backgrounds/images/delete', data: { ids: [...ids] } },
        anyAnswer,
      );
      // The toast reports the server's number, not the requested one: 3 ids answered with a
      // deleted list of 2 show "Deleted 2 wallpaper(s)".
      const count = listLength(answer, 'deleted');
      this.d.refresh();
      if (!this.d.isMounted()) return;
      // Reached on success alone; after a failure the wallpapers stay selected and the action can
      // be repeated.
      selection.clearSelection();
      this.d.success(t({ en: `Deleted ${count} wallpaper(s)`, hu: `${count} háttér törölve` }));
    } catch (error) {
      log.warn(`delete failed: ${errorText(error)}`);
      if (this.d.isMounted())
        this.d.error(t({ en: "Couldn't delete wallpaper(s)", hu: 'Nem sikerült törölni a hátteret' }));
    } finally {
      if (this.d.isMounted()) selection.setBusy(false);
    }
  }

  /**
   * Moves wallpapers to a category chosen by the user. Passing current disables that category in
   * the chooser; without it, the home of a single id is looked up. The toast after a failure is a
   * fixed text, and the actual error goes to the log.
   */
  async moveWallpapers(ids: readonly string[], current?: string): Promise<void> {
    const { selection } = this.d;
    if (ids.length === 0 || selection.busy) return;
    const categories = await this.categoriesOrNothing();
    if (!categories || !this.d.isMounted()) return;
    const target = await this.chooseCategory(
      categories,
      excludedForMove(categories, ids, current),
      t({ en: 'Move to category', hu: 'Áthelyezés kategóriába' }),
      t({ en: 'Pick where these wallpapers should live', hu: 'Hova kerüljenek ezek a háttérképek?' }),
    );
    if (target === undefined || !this.d.isMounted()) return;
    selection.setBusy(true);
    try {
      const answer = await this.d.api.requestJson(
        {
          method: 'POST',
          url: '/api/chat-backgrounds/images/move',
          data: { ids: [...ids], categoryId: target },
        },
        anyAnswer,
      );
      const count = listLength(answer, 'moved');
      this.d.refresh();
      if (!this.d.isMounted()) return;
      selection.clearSelection();
      this.d.success(t({ en: `Moved ${count} wallpaper(s)`, hu: `${count} háttér áthelyezve` }));
    } catch (error) {
      log.warn(`move failed: ${errorText(error)}`);
      if (this.d.isMounted())
        this.d.error(t({ en: "Couldn't move wallpaper(s)", hu: 'Nem sikerült áthelyezni a hátteret' }));
    } finally {
      if (this.d.isMounted()) selection.setBusy(false);
    }
  }
}

/** The part name of a file: the last segment of its path, "wallpaper.jpg" when there is none. */
export function wallpaperPartName(path: string): string {
  // Splits on both slash kinds, so "C:\pics\cat.png" and "pics/cat.png" both give "cat.png". A
  // path ending in a slash leaves an empty segment, which || replaces where ?? would keep it.
  return path.split(/[\\/]/).pop()?.trim() || 'wallpaper.jpg';
}

/**
 * Sends the files, unchanged and in order, to a category; reports 0 once the form is built and
 * then the sent share in fiftieths. Answers the number the server reports uploaded.
 */
export async function uploadWallpaperFiles(
  api: Pick<ApiClient, 'requestJson'>,
  categoryId: string,
  files: readonly PickedFile[],
  onProgress: (fraction: number) => void,
): Promise<number> {
  if (files.length === 0) return 0;
  const form = new FormData();
  // Repeating the field name "files" appends another part each time, which keeps every file and
  // their order.
  for (const f of files) form.append('files', f.blob, wallpaperPartName(f.name));
  // Moves the text from "Preparing files…" to "0%" before the first upload event, which may take a
  // while to come.
  onProgress(0);
  const answer = await api.requestJson(
    {
      method: 'POST',
      url: categoryImagesPath(categoryId),
      data: form,
      onUploadProgress: (event) => {
        const next = progressFiftieths(event.loaded, event.total);
        // Events without a usable total are skipped, so the last shown percentage stays instead of
        // falling back to "Preparing files…".
        if (next !== undefined) onProgress(next);
      },
    },
    anyAnswer,
  );
  return listLength(answer, 'images');
}

/**
 * Sends the picked files under the modal progress dialog; the dialog closes on every path
 * before the result's toast, and only a success refreshes the catalog.
 */
async function uploadUnderProgress(
  d: Pick<WallpaperConsoleDeps, 'api' | 'showProgress' | 'refresh' | 'success' | 'error' | 'isMounted'>,
  categoryId: string,
  files: readonly PickedFile[],
): Promise<void> {
  const progress = new UploadProgress();
  const close = d.showProgress(
    t({ en: `Uploading ${files.length} wallpaper(s)`, hu: `${files.length} háttér feltöltése` }),
    progress,
  );
  // The result is held here and not shown at once, because the toast has to wait until the dialog
  // is closed.
  let outcome: { ok: true; count: number } | { ok: false; error: unknown };
  try {
    const count = await uploadWallpaperFiles(d.api, categoryId, files, (f) => progress.set(f));
    outcome = { ok: true, count };
    d.refresh();
  } catch (error) {
    log.warn(`upload failed: ${errorText(error)}`);
    outcome = { ok: false, error };
  }
  // Closed even when the page is gone: a dialog nothing can close would block the app.
  close();
  if (!d.isMounted()) return;
  if (outcome.ok)
    d.success(t({ en: `Uploaded ${outcome.count} wallpaper(s)`, hu: `${outcome.count} háttér feltöltve` }));
  else d.error(friendlyErrorMessage(outcome.error));
}
