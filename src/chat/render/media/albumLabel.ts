import { t } from '@/core/i18n/t';

const photos = (n: number) =>
  n === 1 ? t({ en: '1 photo', hu: '1 fotó' }) : t({ en: `${n} photos`, hu: `${n} fotó` });
const videos = (n: number) =>
  n === 1 ? t({ en: '1 video', hu: '1 videó' }) : t({ en: `${n} videos`, hu: `${n} videó` });

/** What a screen reader hears for an album: its photos and videos counted by kind. */
export function albumLabel(types: readonly string[]): string {
  const videoCount = types.filter((type) => type === 'video').length;
  const photoCount = types.length - videoCount;
  if (videoCount === 0) return photos(photoCount);
  if (photoCount === 0) return videos(videoCount);
  return t({
    en: `${photos(photoCount)} and ${videos(videoCount)}`,
    hu: `${photos(photoCount)} és ${videos(videoCount)}`,
  });
}
