/**
 * The sites whose links get cards of their own. One table, so a deployment that runs its own
 * image-share or music service changes the names here and nowhere else.
 */
export const linkHosts = {
  /** The image-share service of the app's makers (a deployment setting). */
  imageShare: 'fotly.parleyvox.app',
  instagram: 'instagram.com',
  tiktok: 'tiktok.com',
  tiktokShort: ['vm.tiktok.com', 'vt.tiktok.com'] as readonly string[],
  youtube: 'youtube.com',
  youtubeMobile: 'm.youtube.com',
  youtubeShort: 'youtu.be',
  youtubeThumbnails: 'https://i.ytimg.com',
  youtubeOEmbed: 'https://www.youtube.com/oembed',
  tiktokOEmbed: 'https://www.tiktok.com/oembed',
  imdb: 'imdb.com',
  /** A shopping site whose product pages declare little; titles come from their paths. */
  shop: 'skroutz.gr',
  challenge: 'challenges.cloudflare.com',
} as const;

/** The root pages sent as `Referer` with card images of these sites, which refuse hot-linking. */
export const refererOf: Readonly<Record<string, string>> = {
  instagram: 'https://www.instagram.com/',
  tiktok: 'https://www.tiktok.com/',
};

/** Lower-cased host without one leading "www.", or undefined when the text is no URL. */
export function bareHostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase().replace(/^www\./, '');
  } catch {
    return undefined;
  }
}
