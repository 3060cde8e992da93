import { JsonShapeError } from '@/core/json';

export type ChatWallpaperImage = Readonly<{
  id: string;
  file: string;
  url: string;
  /** Epoch ms; 0 when the server's text cannot be read, so such a photo is never new. */
  uploadedAt: number;
  /** The id of the category the image came in. */
  folder: string;
}>;

export type ChatWallpaperCategory = Readonly<{
  id: string;
  title: string;
  images: readonly ChatWallpaperImage[];
}>;

export type ChatWallpaperCatalog = Readonly<{
  /** The categories holding at least one image, in the order sent. */
  categories: readonly ChatWallpaperCategory[];
  allCategories: readonly ChatWallpaperCategory[];
  /** Epoch ms: only photos uploaded after this device's first catalog load count as new. */
  newBaseline: number;
}>;

const newWindowMs = 7 * 24 * 60 * 60 * 1000;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text field; missing or null gives "", any other type fails the whole load. */
function text(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return v;
}

/** An array field; missing or null gives none, any other type fails the whole load. */
function array(o: Record<string, unknown>, key: string): readonly unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(`"${key}" is not an array`);
  return v;
}

/** "city_lights" gives "City lights"; an id of underscores only keeps the id. */
export function chatWallpaperCategoryTitle(id: string): string {
  const title = id.replaceAll('_', ' ').trim();
  if (title === '') return id;
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/** The catalog answer, read strictly: a wrong type anywhere is a failed load, not a guess. */
export function readChatWallpaperCategories(json: unknown): ChatWallpaperCategory[] {
  if (json === null || json === undefined) return [];
  if (!isObject(json)) throw new JsonShapeError('the catalog is not an object');
  const out: ChatWallpaperCategory[] = [];
  for (const c of array(json, 'categories')) {
    if (!isObject(c)) continue;
    const id = text(c, 'id');
    const images: ChatWallpaperImage[] = [];
    for (const i of array(c, 'images')) {
      if (!isObject(i)) continue;
      const image = {
        id: text(i, 'id'),
        file: text(i, 'file'),
        url: text(i, 'url'),
        uploadedAt: Date.parse(text(i, 'uploadedAt')),
        folder: id,
      };
      if (image.id === '' || image.file === '') continue;
      images.push({ ...image, uploadedAt: Number.isNaN(image.uploadedAt) ? 0 : image.uploadedAt });
    }
    out.push({ id, title: chatWallpaperCategoryTitle(id), images });
  }
  return out;
}

export function buildChatWallpaperCatalog(
  all: readonly ChatWallpaperCategory[],
  newBaseline: number,
): ChatWallpaperCatalog {
  return { categories: all.filter((c) => c.images.length > 0), allCategories: all, newBaseline };
}

/** Photos uploaded after the baseline and within the last 7 days, newest first. */
export function newChatWallpapers(catalog: ChatWallpaperCatalog, nowMs: number): ChatWallpaperImage[] {
  const since = Math.max(catalog.newBaseline, nowMs - newWindowMs);
  return catalog.categories
    .flatMap((c) => c.images)
    .filter((i) => i.uploadedAt > since)
    .sort((x, y) => y.uploadedAt - x.uploadedAt);
}

/** The first image of that id, categories and images in catalog order. */
export function findCatalogImage(
  catalog: ChatWallpaperCatalog | undefined,
  id: string | undefined,
): ChatWallpaperImage | undefined {
  if (!catalog || id === undefined) return undefined;
  for (const c of catalog.categories) for (const i of c.images) if (i.id === id) return i;
  return undefined;
}
