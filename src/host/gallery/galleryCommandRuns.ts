/*
 * Turns untyped command arguments into calls on a gallery library that the caller supplies through
 * a function. Seeding leaves out optional fields of the wrong type, while an unknown permission
 * name is an error.
 */
import type { GalleryLibrary } from './GalleryLibrary';
import type { GalleryPermission } from './HostGallery';

/**
 * Must be kept equal to `GalleryPermission` by hand: a set of `unknown` gets no such check from
 * the compiler.
 */
const permissions: ReadonlySet<unknown> = new Set([
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'limited',
]);

/**
 * `atob` gives one character per byte, so "AQI=" becomes the bytes 1 and 2; malformed base64
 * throws.
 */
const bytesOf = (base64: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** Adds the items to the gallery; answers what was made. */
export async function gallerySeed(library: () => Promise<GalleryLibrary>, items: unknown) {
  const list = Array.isArray(items) ? (items as Record<string, unknown>[]) : [];
  const made = await (await library()).add(
    list.map((i) => ({
      bytes: new Blob([bytesOf(String(i.base64 ?? ''))]),
      ...(typeof i.title === 'string' ? { title: i.title } : {}),
      ...(i.kind === 'image' || i.kind === 'video' ? { kind: i.kind } : {}),
      ...(typeof i.createdSeconds === 'number' ? { createdSeconds: i.createdSeconds } : {}),
      ...(i.screenshot === true ? { screenshot: true } : {}),
      ...(i.favorite === true ? { favorite: true } : {}),
      ...(typeof i.relativePath === 'string' ? { relativePath: i.relativePath } : {}),
    })),
  );
  return made.map((r) => ({ id: r.id, path: r.path, title: r.title, width: r.width, height: r.height }));
}

export async function gallerySetPermission(
  library: () => Promise<GalleryLibrary>,
  p: unknown,
): Promise<void> {
  // Checked before `library()` is called, so a bad name fails without loading anything.
  if (!permissions.has(p)) throw new Error(`unknown permission ${String(p)}`);
  await (await library()).setPermission(p as GalleryPermission);
}
