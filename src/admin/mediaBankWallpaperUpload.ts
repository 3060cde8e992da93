import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { PickedFile } from '@/host/files/FilePicker';
import type { ApiClient } from '@/net/ApiClient';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import type { CategoryChooserOptions, CategoryNamePromptOptions } from './categoryDialogs';
import {
  categoryChoices,
  newCategoryChoice,
  type StoreCategory,
  UploadProgress,
  uploadWallpaperFiles,
} from './wallpaperConsoleFlows';

const log = createLogger('MediaBankWallpaper');

/** What the Media Bank's item menu hands over: the item's kind and a way to its file. */
export type MediaBankWallpaperItem = Readonly<{
  type: string;
  /** The item's file, downloaded or decrypted (the normal variant), under its file name. */
  fetchFile: () => Promise<PickedFile>;
}>;

export type MediaBankWallpaperDeps = Readonly<{
  api: Pick<ApiClient, 'requestJson' | 'resolveMediaUrl'>;
  isAdmin: () => boolean;
  loadCategories: () => Promise<readonly StoreCategory[]>;
  showChooser: (options: CategoryChooserOptions) => Promise<string | undefined>;
  showNamePrompt: (options: CategoryNamePromptOptions) => Promise<string | undefined>;
  showProgress: (title: string, progress: UploadProgress) => () => void;
  refresh: () => void;
  success: (text: string) => void;
  error: (text: string) => void;
  isMounted: () => boolean;
}>;

const namePrompt = (): CategoryNamePromptOptions => ({
  title: t({ en: 'New category', hu: 'Új kategória' }),
  hint: t({ en: 'e.g. kitten_face', hu: 'pl. kitten_face' }),
  cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
  confirmLabel: t({ en: 'Create', hu: 'Létrehozás' }),
});

/** Creates a category and refreshes the catalog; answers its id (the name without one) or nothing. */
export async function createWallpaperCategory(
  d: MediaBankWallpaperDeps,
  name: string,
): Promise<string | undefined> {
  try {
    const answer = await d.api.requestJson(
      { method: 'POST', url: '/api/chat-backgrounds/categories', data: { name } },
      (json) => json,
    );
    d.refresh();
    const id = (answer as { id?: unknown } | null)?.id;
    return typeof id === 'string' ? id : name;
  } catch (error) {
    if (d.isMounted()) d.error(friendlyErrorMessage(error));
    return undefined;
  }
}

/** A category of the store, or a new one; with none at all the name prompt opens at once. */
export async function chooseWallpaperCategory(
  d: MediaBankWallpaperDeps,
  title: string,
  subtitle: string,
): Promise<string | undefined> {
  let categories: readonly StoreCategory[];
  try {
    categories = await d.loadCategories();
  } catch (error) {
    log.warn(`catalog failed: ${errorText(error)}`);
    return undefined;
  }
  if (!d.isMounted()) return undefined;
  if (categories.length > 0) {
    const answer = await d.showChooser({
      title,
      subtitle,
      choices: categoryChoices(categories, new Set(), (url) => d.api.resolveMediaUrl(url)),
      newCategoryLabel: t({ en: 'New category', hu: 'Új kategória' }),
      cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
    });
    if (answer === undefined || !d.isMounted()) return undefined;
    if (answer !== newCategoryChoice) return answer;
  }
  const name = (await d.showNamePrompt(namePrompt()))?.trim();
  if (!name || !d.isMounted()) return undefined;
  return createWallpaperCategory(d, name);
}

/** Runs `task` under the modal progress dialog; answers its result, nothing on failure. */
export async function runWithUploadProgress<T>(
  d: MediaBankWallpaperDeps,
  task: (progress: UploadProgress) => Promise<T>,
): Promise<T | undefined> {
  const progress = new UploadProgress();
  const close = d.showProgress(t({ en: 'Uploading 1 wallpaper(s)', hu: '1 háttér feltöltése' }), progress);
  let outcome: { ok: true; value: T } | { ok: false; error: unknown };
  try {
    outcome = { ok: true, value: await task(progress) };
  } catch (error) {
    log.warn(`upload failed: ${errorText(error)}`);
    outcome = { ok: false, error };
  }
  // Closed even when the screen is gone: a dialog nothing can close would block the app.
  close();
  if (!d.isMounted()) return undefined;
  if (!outcome.ok) {
    d.error(friendlyErrorMessage(outcome.error));
    return undefined;
  }
  return outcome.value;
}

/** The Media Bank's "Upload to wallpaper store": admins only, pictures only. */
export async function uploadToWallpaperStore(
  d: MediaBankWallpaperDeps,
  item: MediaBankWallpaperItem,
): Promise<void> {
  if (item.type !== 'image' || !d.isAdmin()) return;
  const categoryId = await chooseWallpaperCategory(
    d,
    t({ en: 'Choose category', hu: 'Válassz kategóriát' }),
    t({ en: 'Pick where these wallpapers should live', hu: 'Hova kerüljenek ezek a háttérképek?' }),
  );
  if (categoryId === undefined || !d.isMounted()) return;
  const count = await runWithUploadProgress(d, async (progress) => {
    progress.set(undefined);
    const file = await item.fetchFile();
    return uploadWallpaperFiles(d.api, categoryId, [file], (f) => progress.set(f));
  });
  if (count === undefined || !d.isMounted()) return;
  d.refresh();
  d.success(t({ en: `Uploaded ${count} wallpaper(s)`, hu: `${count} háttér feltöltve` }));
}
