import type { UploadVideoQuality } from '@/media/transfer/mediaEnums';

/** What the send sheet is opened with. */
export type SendMediaInput = Readonly<{
  sourcePath: string;
  isVideo: boolean;
  fileName: string;
  knownDurationMs?: number;
  /** The in-app camera's own recording: its first 120 ms are left out of a longer one. */
  fromCamera?: boolean;
  /** Hides "Save to Gallery and send": the item came from the gallery or a picker of it. */
  hideSaveToGallery: boolean;
  /** Its place among several pictures and videos handed over at once (1-based). */
  position?: Readonly<{ index: number; count: number }>;
}>;

/** What the sheet was left with by Send: the file to upload and how. */
export type MediaSendChoice = Readonly<{
  path: string;
  isVideo: boolean;
  fileName: string;
  trimmedDurationMs?: number;
  caption?: string;
  videoQuality?: UploadVideoQuality;
  imageHq?: boolean;
  bubbleEffect?: string;
}>;

/** The choice from the sheet's state; a caption of spaces only is no caption. */
export function buildMediaSendChoice(
  s: Readonly<{
    input: SendMediaInput;
    path: string;
    caption: string;
    videoQuality: UploadVideoQuality;
    imageHq: boolean;
    durationMs?: number;
    bubbleEffect?: string;
  }>,
): MediaSendChoice {
  const caption = s.caption.trim();
  return {
    path: s.path,
    isVideo: s.input.isVideo,
    fileName: s.input.fileName,
    ...(s.input.isVideo && s.durationMs !== undefined && s.durationMs > 0
      ? { trimmedDurationMs: Math.round(s.durationMs) }
      : {}),
    ...(caption !== '' ? { caption } : {}),
    ...(s.input.isVideo ? { videoQuality: s.videoQuality } : { imageHq: s.imageHq }),
    ...(s.bubbleEffect ? { bubbleEffect: s.bubbleEffect } : {}),
  };
}
