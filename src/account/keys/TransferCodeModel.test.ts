/*
 * Runs the model on a ManualClock with injected seed, PIN and sealing functions, so a whole minute
 * of countdown passes without real waiting. The setup helper returns the clock, the model and the
 * collected errors. The tests then check the published state and the number of pending timers
 * after expiry, failure and early closing.
 */
import { describe, expect, it } from 'vitest';
import { countdownSuffix } from '@/e2e/keys/identityTransferCode';
import { ManualClock } from '@/host/ManualClock';
import { TransferCodeModel } from './TransferCodeModel';

function setup(options: { failSeal?: () => boolean } = {}) {
  const clock = new ManualClock();
  const errors: unknown[] = [];
  let n = 0;
  const model = new TransferCodeModel({
    clock,
    readSeed: async () => new Uint8Array(32),
    // PINs count up from 000001, so a PIN also tells how many codes were started.
    drawPin: () => String(++n).padStart(6, '0'),
    seal: async (_seed, pin) => {
      if (options.failSeal?.()) throw new Error('seal failed');
      return new TextEncoder().encode(pin);
    },
    onError: (e) => errors.push(e),
  });
  return { clock, model, errors };
}

describe('TransferCodeModel', () => {
  it('counts 0:60 down to 0:01 and then makes a new PIN and code', async () => {
    const { clock, model } = setup();
    await model.createTransferCode();
    const labels = [countdownSuffix(model.state.current.secondsLeft)];
    // Starting at 60, 59 ticks leave 1; the 60th tick reaches 0 and draws the next PIN.
    for (let i = 0; i < 59; i++) {
      await clock.advance(1000);
      labels.push(countdownSuffix(model.state.current.secondsLeft));
    }
    expect(labels[0]).toBe(' 0:60');
    expect(labels[59]).toBe(' 0:01');
    expect(model.state.current.pin).toBe('000001');
    await clock.advance(1000);
    expect(model.state.current.pin).toBe('000002');
    expect(model.state.current.secondsLeft).toBe(60);
    expect(clock.pending).toBe(1);
  });

  it('keeps the previous code and stops the countdown when making a code fails', async () => {
    let fail = false;
    const { clock, model, errors } = setup({ failSeal: () => fail });
    await model.createTransferCode();
    fail = true;
    await model.createTransferCode();
    expect(errors).toHaveLength(1);
    expect(model.state.current).toMatchObject({ pin: '000001', busy: false });
    expect(clock.pending).toBe(0);
  });

  it('leaves no timer when closed while a code is being made', async () => {
    const { clock, model } = setup();
    const making = model.createTransferCode();
    // Closing happens while the seed read is still awaited, so the resumed call must neither
    // publish the PIN nor start a countdown.
    model.dispose();
    await making;
    expect(clock.pending).toBe(0);
    expect(model.state.current.pin).toBeNull();
  });
});
