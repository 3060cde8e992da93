import { secureRandomBytes } from '@/e2e/keys/secureRandomBytes';

/** n random bytes; the secure generator unless a test hands in its own. */
type RandomBytes = (n: number) => Uint8Array;

/** A uniform whole number below `bound` (at most 256): bytes above the last full multiple are drawn again. */
function uniformBelow(bound: number, random: RandomBytes): number {
  const limit = 256 - (256 % bound);
  for (;;) {
    const [byte = 0] = random(1);
    if (byte < limit) return byte % bound;
  }
}

/**
 * The PIN pad's ten digit keys "0" to "9" in a random order (Fisher–Yates), drawn once per pad so
 * someone watching the taps cannot read the PIN from the key positions.
 */
export function shuffledPinDigits(random: RandomBytes = secureRandomBytes): string[] {
  const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
  for (let i = digits.length - 1; i > 0; i--) {
    const j = uniformBelow(i + 1, random);
    [digits[i], digits[j]] = [digits[j] as string, digits[i] as string];
  }
  return digits;
}
