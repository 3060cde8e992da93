import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { secureRandomBytes } from '@/e2e/keys/secureRandomBytes';

/** The BIP39 English list, checked once. */
export function bip39EnglishWords(list: readonly string[] = wordlist): readonly string[] {
  const words = list.map((w) => w.trim()).filter((w) => w !== '');
  if (words.length !== 2048) throw new Error(`Invalid BIP39 wordlist length: ${words.length}`);
  return words;
}

// process-wide: the checked word list, a constant computed on first use.
let checkedWords: ReadonlySet<string> | undefined;
const wordSet = (): ReadonlySet<string> => {
  checkedWords ??= new Set(bip39EnglishWords());
  return checkedWords;
};

/** The recovery phrase: BIP39 English words over 128 (or 256) bits of entropy. */
export const RecoveryPhrase = {
  generate(random: (n: number) => Uint8Array = secureRandomBytes): string[] {
    return RecoveryPhrase.fromEntropy(random(16));
  },

  fromEntropy(entropy: Uint8Array): string[] {
    if (entropy.length !== 16 && entropy.length !== 32)
      throw new RangeError('entropy must be 128 or 256 bits');
    bip39EnglishWords();
    return entropyToMnemonic(entropy, wordlist).split(' ');
  },

  /** 12 or 24 list words, case-sensitive; the checksum word is not tested. */
  isValid(words: readonly string[]): boolean {
    if (words.length !== 12 && words.length !== 24) return false;
    const set = wordSet();
    return words.every((w) => set.has(w));
  },
};
