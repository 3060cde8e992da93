declare module 'utif' {
  /** One image file directory of a TIFF: its size once decoded, and its tags as "t<number>". */
  export interface Ifd {
    width: number;
    height: number;
    [tag: string]: unknown;
  }
  export function decode(buffer: ArrayBuffer | Uint8Array): Ifd[];
  export function decodeImage(buffer: ArrayBuffer | Uint8Array, ifd: Ifd, ifds?: Ifd[]): void;
  export function toRGBA8(ifd: Ifd): Uint8Array;
  export function encodeImage(rgba: Uint8Array, width: number, height: number): ArrayBuffer;
  /** The CommonJS module object itself, as bundlers hand it over. */
  const utif: {
    decode: typeof decode;
    decodeImage: typeof decodeImage;
    toRGBA8: typeof toRGBA8;
    encodeImage: typeof encodeImage;
  };
  // biome-ignore lint/style/noDefaultExport: this describes the package, whose module object is its default export
  export default utif;
}
