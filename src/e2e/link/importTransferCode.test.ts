/*
 * Follows a transfer code from the PIN question to the adopted seed, with callbacks that record
 * what the user would be told. The outcomes differ in how much is reported: success, a failure
 * text, or silence when the user gave no full PIN or the screen has gone.
 */
import { describe, expect, it } from 'vitest';
import { sealIdentitySeedWithPin } from '@/e2e/keys/identityTransferCode';
import { importTransferCode } from './importTransferCode';

const seed = new Uint8Array(32).fill(3);

async function run(
  pin: string | undefined,
  options: { code?: Uint8Array; shown?: boolean; failImport?: boolean } = {},
) {
  // Unless a row brings its own code, the right PIN is 012345.
  const code = options.code ?? (await sealIdentitySeedWithPin(seed, '012345'));
  const events: string[] = [];
  const imported: Uint8Array[] = [];
  const result = await importTransferCode(
    {
      askPin: async () => pin,
      shown: () => options.shown ?? true,
      importIdentitySeed: async (s) => {
        // Throws before recording, so imported holds only seeds that were adopted.
        if (options.failImport) throw new Error('offline');
        imported.push(s);
      },
      afterImport: () => events.push('afterImport'),
      onImported: () => events.push('imported'),
      onFailed: () => events.push('failed'),
    },
    code,
  );
  return { result, events, imported };
}

describe('importTransferCode', () => {
  it('opens the code with its PIN, adopts the seed and reports success', async () => {
    const r = await run('012345');
    // afterImport comes before the success message.
    expect(r).toEqual({ result: true, events: ['afterImport', 'imported'], imported: [seed] });
  });

  it.each([
    ['the dialog dismissed', undefined],
    ['five digits', '01234'],
  ])('returns false silently with %s', async (_n, pin) => {
    expect(await run(pin)).toEqual({ result: false, events: [], imported: [] });
  });

  // Three different causes end in the same single event, so the user cannot tell them apart.
  it.each([
    ['a wrong PIN', '543210', {}],
    ['a truncated code', '012345', { code: new Uint8Array(76).fill(1) }],
    ['a publish that fails', '012345', { failImport: true }],
  ])('shows the wrong-PIN text for %s', async (_n, pin, options) => {
    expect(await run(pin, options)).toMatchObject({ result: false, events: ['failed'] });
  });

  it('shows nothing when the screen closed meanwhile', async () => {
    // 000000 is a wrong PIN, which would otherwise report "failed".
    expect(await run('000000', { shown: false })).toEqual({ result: false, events: [], imported: [] });
  });
});
