/** One item shared into or out of the app: by the share intake, the share sheet, share links. */
export type SharedContent = Readonly<{
  /** The item's file; empty while a shared package is still to be downloaded. */
  path: string;
  type: 'text' | 'file';
  name?: string;
  mimeType?: string;
  /** The text of a text item. */
  text?: string;
  appName?: string;
  versionName?: string;
  /** The share link's token of a package from a share link. */
  shareToken?: string;
  iconPath?: string;
}>;
