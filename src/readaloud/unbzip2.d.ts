declare module 'unbzip2-stream/lib/bzip2.js' {
  type Bits = (n: number | null) => number;
  // Its methods keep tables on the object itself: they are called on it, never detached.
  const bzip2: {
    /** A bit reader over the whole compressed input. */
    array(bytes: Uint8Array): Bits;
    /** Reads the stream header; answers the block size in 100 kB steps. */
    header(bits: Bits): number;
    /** One block into `stream`, byte by byte; answers the running CRC, or null at the stream's end. */
    decompress(
      bits: Bits,
      stream: (byte: number) => void,
      buf: Int32Array,
      bufsize: number,
      streamCRC: number,
    ): number | null;
  };
  export = bzip2;
}
