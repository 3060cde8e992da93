/*
 * Checks that the nickname colour and the permission to give out the key follow the same status
 * flags, and that the warning text copes with an unknown account key.
 */
import { describe, expect, it } from 'vitest';
import { holdsAccountKey } from '@/account/link/KeyShareCode';
import { nicknameColour } from './EncryptionKeyScreen';
import { mismatchBody } from './keyTexts';

const status = (loaded: boolean, published: boolean, mismatch: boolean) => ({ loaded, published, mismatch });

describe('key status views', () => {
  // A mismatch turns the nickname red and a match green, but only once the status is loaded and
  // published; otherwise there is no colour and no code.
  it.each([
    [status(true, true, true), 'rgb(211 47 47)', false],
    [status(true, true, false), 'rgb(46 125 50)', true],
    [status(true, false, false), undefined, false],
    [status(false, true, false), undefined, false],
  ])('%j: nickname colour %s, gives its code: %s', (s, colour, gives) => {
    expect(nicknameColour(s)).toBe(colour);
    expect(holdsAccountKey(s)).toBe(gives);
  });

  it('names both keys in the warning, the account one empty when unknown', () => {
    expect(mismatchBody('Amber Fox', 'Blue Owl').en).toMatch(
      /^This device is Amber Fox, but your account key is Blue Owl\./,
    );
    expect(mismatchBody('Amber Fox', null).en).toContain('your account key is . Keys must match');
    expect(mismatchBody('Amber Fox', null).hu).toMatch(/^Ez az eszköz: Amber Fox, a fiók kulcsa viszont: \./);
  });
});
