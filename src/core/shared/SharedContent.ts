/** What a shared item is: a text, an album link, a picture, a video, a sound or another file. */
export type SharedContentType = 'text' | 'galleryAlbum' | 'image' | 'video' | 'audio' | 'file';

/** One item shared into or out of the app: by the share intake, the share sheet, share links. */
export type SharedContent = Readonly<{
  /**
   * The item's file; for a text or an album link the text itself; empty while a shared package
   * is still to be downloaded.
   */
  path: string;
  type: SharedContentType;
  name?: string;
  mimeType?: string;
  /** The text of a text or album item (the same as `path`). */
  text?: string;
  /** The platform's duration of a video or sound, in milliseconds. */
  durationMs?: number;
  appName?: string;
  versionName?: string;
  /** The share link's token of a package from a share link. */
  shareToken?: string;
  iconPath?: string;
  /** The host a package from a share link comes from, shown with it. */
  sourceHost?: string;
  /** Shared from outside the app by a sender the browser could not name: the picker says so first. */
  fromOutside?: boolean;
}>;
