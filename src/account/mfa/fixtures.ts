import { toBase64UrlUnpadded } from './AuthenticatorPayload';

/** Payload bytes in the authenticator's layout; `set` replaces single bytes, `length` resizes. */
export function payloadBytes(set: Readonly<Record<number, number>> = {}, length = 77): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0x56, 0x4b, 0x45, 0x59, 1, 1, 6, 30]);
  for (let i = 8; i < 16; i++) bytes[i] = 0xa0 + i;
  bytes[16] = 20;
  bytes[17] = 9;
  bytes[18] = 12;
  for (let i = 19; i < length; i++) bytes[i] = (i * 37) & 255;
  for (const [index, value] of Object.entries(set)) bytes[Number(index)] = value;
  return bytes;
}

/** The text form of `payloadBytes`. */
export const payloadText = (set?: Readonly<Record<number, number>>, length?: number): string =>
  toBase64UrlUnpadded(payloadBytes(set, length));

/** An enroll answer as the server sends it. */
export function anEnrollAnswer(o: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  const visualPayload = payloadText();
  return {
    secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
    visualPayload,
    veltoKeyUri: `veltokey://enroll?payload=${visualPayload}`,
    expiresAt: '2026-01-05T12:10:00.000Z',
    ...o,
  };
}
