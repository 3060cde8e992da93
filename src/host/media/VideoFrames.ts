/** What a frame request answers: JPEG bytes, nothing at that time, or a file the platform cannot decode. */
export type VideoFrameAnswer = Uint8Array | undefined | 'undecodable';

/**
 * Frames of local videos decoded by the platform's own player (no media tool): one frame at a
 * time as a JPEG at most `maxWidth` wide (the height keeps the aspect). A time past the end gives
 * the last frame.
 */
export interface VideoFrames {
  frameAt(file: Blob, timeMs: number, maxWidth: number, quality: number): Promise<VideoFrameAnswer>;
}

/** A platform without a player: every file goes to the media tool. */
export const undecodableVideoFrames: VideoFrames = { frameAt: async () => 'undecodable' };
