const shareApkLink = /parleyvox:\/\/share-apk\?\S+/i;
const albumAppLink = /parleyvox:\/\/gallery-album\?\S+/i;
const webLink = /https?:\/\/\S+/;

/**
 * The link that decides how a shared text is handled: a share-APK link, else an album app
 * link, else the first http(s) link; without one the trimmed text.
 */
export function extractShareLink(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return (
    shareApkLink.exec(trimmed)?.[0] ??
    albumAppLink.exec(trimmed)?.[0] ??
    webLink.exec(trimmed)?.[0] ??
    trimmed
  );
}
