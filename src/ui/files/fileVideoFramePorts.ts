import * as providers from './fileVideoFrameProviders';

/**
 * Small stills of local videos for file tiles: JPEG bytes at most 96 px wide, or undefined when
 * none can be made. The media cache owns the real loader; without it every tile keeps its glyph.
 */
export type FileVideoFrames = Readonly<{ frameOf: (path: string) => Promise<Uint8Array | undefined> }>;

export const fileVideoFramesProvider = providers.fileVideoFramesProvider;
