import { RecoveryPhrase } from './RecoveryPhrase';

export type PhraseChoice = Readonly<{ phrase: string }> | Readonly<{ error: 'enterFirst' | 'invalid' }>;

/** Generated words win over the field; typed text is used as typed (trimmed), inner spaces kept. */
export function currentPhrase(words: readonly string[] | null, typed: string): PhraseChoice {
  if (words) return { phrase: words.join(' ') };
  const trimmed = typed.trim();
  if (trimmed === '') return { error: 'enterFirst' };
  if (!RecoveryPhrase.isValid(trimmed.split(/\s+/))) return { error: 'invalid' };
  return { phrase: trimmed };
}
