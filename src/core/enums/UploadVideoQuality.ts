import { enumOf } from './enumOf';

export const UploadVideoQuality = enumOf(['sd', 'hd', 'twoK']);
export type UploadVideoQuality = keyof typeof UploadVideoQuality;

/** The target short side of an uploaded video, in pixels. */
export const uploadVideoQualityPixels: Readonly<Record<UploadVideoQuality, number>> = {
  sd: 720,
  hd: 1080,
  twoK: 1440,
};
