/*
 * Runs answerLinkRequest against stubbed dependencies and checks both the returned outcome and
 * which stubs were called. A status that fails the key check ends the request before the user is
 * asked, a missing tap ends it before the code is shown, and the reset is expected in either case.
 */
import { describe, expect, it, vi } from 'vitest';
import type { E2eKeyNicknameStatus } from '@/e2e/e2eHolders';
import { answerLinkRequest } from './deviceLinkPrompt';

const matching: E2eKeyNicknameStatus = {
  deviceNickname: 'Blue Fox',
  accountNickname: 'Blue Fox',
  accountKeyPresent: true,
  nicknamesDiffer: false,
  checked: true,
};

/**
 * Starts the request without awaiting it, so result is a promise the test must await before it
 * looks at the spies.
 */
function run(over: Partial<E2eKeyNicknameStatus>, answer: boolean | undefined, refreshFails = false) {
  const showLinkCode = vi.fn(async () => undefined);
  const confirm = vi.fn(async () => answer);
  const reset = vi.fn();
  const result = answerLinkRequest({
    refreshKeyStatus: async () => {
      if (refreshFails) throw new Error('offline');
    },
    // The overrides go last, so a case states just the field that departs from a status that
    // passes.
    keyStatus: () => ({ ...matching, ...over }),
    confirm,
    codeView: () => ({ showLinkCode }),
    reset,
  });
  return { result, showLinkCode, confirm, reset };
}

describe('answerLinkRequest', () => {
  it('names the request and shows the code only after the tap', async () => {
    const r = run({}, true);
    expect(await r.result).toBe('shown');
    expect(r.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ en: 'Another device asks to be linked' }),
      expect.objectContaining({ en: expect.stringContaining('Blue Fox') }),
    );
    expect(r.showLinkCode).toHaveBeenCalledOnce();
    expect(r.reset).toHaveBeenCalledOnce();
  });

  it.each([
    ['dismissed', {}, undefined, 'declined'],
    ['refused', {}, false, 'declined'],
    ['key differs', { nicknamesDiffer: true }, true, 'ignored'],
    ['not yet checked', { checked: false }, true, 'ignored'],
    ['no published key', { accountKeyPresent: false }, true, 'ignored'],
  ] as const)('%s: no code shown, counter reset', async (_name, over, answer, outcome) => {
    const r = run(over, answer);
    expect(await r.result).toBe(outcome);
    expect(r.showLinkCode).not.toHaveBeenCalled();
    // The reset sits in a finally block, so it is due even when the function returns early.
    expect(r.reset).toHaveBeenCalledOnce();
    if (outcome === 'ignored') expect(r.confirm).not.toHaveBeenCalled();
  });

  it('a failed status refresh decides on the last known status', async () => {
    expect(await run({}, true, true).result).toBe('shown');
  });
});
