/**
 * The extension of a Shelf item's working copy on its way into the vault: the lower-cased
 * extension of the media's name (of the fetched file's path when it has no name) when it is a
 * dot and 1 to 8 letters or digits, else ".mp4" for a video and ".jpg" for anything else. A
 * name never shapes the copy's path beyond this.
 */
export function vaultMoveCopyExtension(name: string | undefined, path: string, type: string): string {
  const source = name !== undefined && name !== '' ? name : path.slice(path.lastIndexOf('/') + 1);
  const dot = source.lastIndexOf('.');
  const ext = dot >= 0 ? source.slice(dot).toLowerCase() : '';
  if (/^\.[a-z0-9]{1,8}$/.test(ext)) return ext;
  return type === 'video' ? '.mp4' : '.jpg';
}
