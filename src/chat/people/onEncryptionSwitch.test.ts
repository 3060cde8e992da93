/*
 * Tests what happens when the encryption switch of a chat is turned: which call is made, when the
 * busy flag changes and which error text appears. `run` performs one turn against fakes and
 * returns everything they recorded.
 */
import { describe, expect, it } from 'vitest';
import { E2ePartnerKeysMissing } from '@/e2e/E2ePartnerKeysMissing';
import { onEncryptionSwitch, partnerNotReadyText } from './onEncryptionSwitch';

/**
 * By default the action succeeds, the screen stays open and the question is answered with yes; a
 * case passes only what differs.
 */
async function run(value: boolean, failure?: Error, shown = true, confirmed = true) {
  const calls: string[] = [];
  const busy: boolean[] = [];
  const errors: unknown[] = [];
  await onEncryptionSwitch(
    {
      enable: async (id) => {
        calls.push(`enable ${id}`);
        // Thrown after the call is recorded, so a failed attempt still counts as made.
        if (failure) throw failure;
      },
      disable: async (id) => {
        calls.push(`disable ${id}`);
        if (failure) throw failure;
      },
      confirmDisable: async () => {
        calls.push('ask');
        return confirmed;
      },
      setBusy: (b) => busy.push(b),
      shown: () => shown,
      showError: (text) => errors.push(text),
    },
    'c1',
    value,
  );
  return { calls, busy, errors };
}

describe('onEncryptionSwitch', () => {
  it.each([
    [true, 'enable c1'],
    [false, 'ask,disable c1'],
  ])('value %s runs %s and clears busy', async (value, call) => {
    // Turning on asks nothing; turning off must ask before it disables.
    expect(await run(value)).toEqual({ calls: call.split(','), busy: [true, false], errors: [] });
  });

  it('leaves encryption on when turning it off is not confirmed', async () => {
    // Busy is raised even though nothing is disabled, so a no has to clear it again.
    expect(await run(false, undefined, true, false)).toEqual({
      calls: ['ask'],
      busy: [true, false],
      errors: [],
    });
  });

  it('tells the user the contact has no keys yet', async () => {
    const r = await run(true, new E2ePartnerKeysMissing('u2'));
    expect(r.errors).toEqual([partnerNotReadyText]);
  });

  it('shows the friendly text of other failures, and nothing once the screen closed', async () => {
    expect((await run(false, new Error('boom'))).errors).toHaveLength(1);
    // With the screen closed busy stays at [true]: neither the error nor the final
    // `setBusy(false)` may reach a view that is gone.
    expect(await run(false, new Error('boom'), false)).toMatchObject({ errors: [], busy: [true] });
  });
});
