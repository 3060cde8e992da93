import { RingCodeField, ringCodeCodewordBytes, ringCodePayloadBytes } from './RingCodeField';

/** Bits carried by the rings: the whole codeword, most significant bit of each byte first. */
export const ringCodeDataBits = ringCodeCodewordBytes * 8;

/** Turns a 77-byte payload into the 808 dot bits and back. Each job builds its own. */
export class RingCodeCodec {
  readonly field = new RingCodeField();

  encodeBits(payload: Uint8Array): boolean[] {
    if (payload.length !== ringCodePayloadBytes) {
      throw new RangeError(`Blob must be ${ringCodePayloadBytes} bytes, got ${payload.length}`);
    }
    const codeword = this.field.encode(payload);
    const bits: boolean[] = new Array(ringCodeDataBits);
    for (let k = 0; k < ringCodeDataBits; k++)
      bits[k] = (((codeword[k >> 3] ?? 0) >> (7 - (k & 7))) & 1) === 1;
    return bits;
  }

  /** The payload, or null when fewer than 808 bits are given or the codeword does not decode. */
  decodeBits(bits: readonly boolean[]): Uint8Array | null {
    if (bits.length < ringCodeDataBits) return null;
    const codeword = new Uint8Array(ringCodeCodewordBytes);
    for (let k = 0; k < ringCodeDataBits; k++) {
      if (bits[k]) codeword[k >> 3] = (codeword[k >> 3] ?? 0) | (0x80 >> (k & 7));
    }
    return this.field.decode(codeword);
  }
}
