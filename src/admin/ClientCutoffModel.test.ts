/*
 * Checks the client cutoff logic without React or a server: first the two pure helpers, then the
 * model driven through stub dependencies. A shared setup function builds a fresh model per call
 * and records each patch, message, question and picker move in arrays. The tests run a model
 * action and compare those arrays, and the model's own fields, with what should have gone out.
 */
import { describe, expect, test } from 'vitest';
import { AppFeatureFlags } from '@/net/AppFeatureFlags';
import {
  ClientCutoffModel,
  type CutoffConfirmation,
  initialCutoffVersion,
  saveCutoffConfirmation,
} from './ClientCutoffModel';
import type { FeatureFlagsPatch } from './FeatureFlagsModel';

describe('initialCutoffVersion', () => {
  test.each([
    { min: '3.0.4', live: '3.0.6', start: '3.0.4' },
    { min: undefined, live: '3.0.6', start: '3.0.6' },
    { min: undefined, live: undefined, start: '1.0.0' },
  ])('min $min, live $live -> $start', ({ min, live, start }) => {
    expect(initialCutoffVersion({ minClientVersion: min, liveClientVersion: live })).toBe(start);
  });
});

describe('saveCutoffConfirmation', () => {
  // Splits the message at the blank lines the function joins with, so the paragraph count tells
  // how many warnings were added to the opening one.
  const paragraphs = (version: string, live: string | undefined, own = '3.0.4') =>
    saveCutoffConfirmation(version, live, own).message.split('\n\n');

  // Equal versions give no warning, as the comparison is strict: 3.1.0 against live 3.1.0 stays at
  // one paragraph. In the last row both warnings apply, and the one about this device comes last.
  test.each([
    { version: '3.2.0', live: '3.1.0', own: '3.5.0', count: 2, warns: 'latest published client (v3.1.0)' },
    { version: '3.1.0', live: '3.1.0', own: '3.5.0', count: 1, warns: undefined },
    { version: '3.0.9', live: '3.1.0', own: '3.5.0', count: 1, warns: undefined },
    { version: '3.0.5', live: undefined, own: '3.0.4', count: 2, warns: "this device's build (v3.0.4)" },
    { version: '3.0.4', live: undefined, own: '3.0.4', count: 1, warns: undefined },
    { version: '3.2.0', live: '3.1.0', own: '3.0.4', count: 3, warns: "this device's build (v3.0.4)" },
  ])('v$version with live $live on $own: $count paragraph(s)', ({ version, live, own, count, warns }) => {
    const p = paragraphs(version, live, own);
    expect(p).toHaveLength(count);
    expect(p[0]).toContain(`below v${version} will no longer work`);
    if (warns) expect(p.at(-1)).toContain(warns);
  });
});

function setUp(o: { answer?: () => Promise<AppFeatureFlags>; confirm?: boolean; picker?: string } = {}) {
  const patches: FeatureFlagsPatch[] = [];
  const snacks: string[] = [];
  const asked: CutoffConfirmation[] = [];
  const pickerMoves: string[] = [];
  // The model asks isMounted again after its await, so the flag is a closure variable that unmount
  // can flip in the middle of a save.
  let mounted = true;
  const model = new ClientCutoffModel(
    {
      update: (p) => {
        // The patch is recorded before the answer is made, so a rejecting update still leaves its
        // patch to check.
        patches.push(p);
        return o.answer?.() ?? Promise.resolve(AppFeatureFlags.defaults);
      },
      confirm: async (c) => {
        asked.push(c);
        return o.confirm ?? true;
      },
      snack: (m) => snacks.push(m),
      isMounted: () => mounted,
      setPicker: (v) => pickerMoves.push(v),
      pickerVersion: () => o.picker,
      live: () => '3.1.0',
      ownVersion: '3.0.4',
      onChange: () => {},
    },
    '1.0.0',
  );
  return { model, patches, snacks, asked, pickerMoves, unmount: () => (mounted = false) };
}

describe('ClientCutoffModel', () => {
  test('saves the picker version and keeps the picker on it', async () => {
    const h = setUp({ picker: '2.5.0' });
    await h.model.saveCutoff();
    expect(h.patches).toEqual([{ minClientVersion: '2.5.0' }]);
    expect(h.model.edited).toBe('2.5.0');
    expect(h.pickerMoves).toEqual(['2.5.0']);
    expect(h.snacks).toEqual(['Client cutoff updated']);
    expect(h.model.busy).toBe(false);
  });

  test.each([
    { name: 'declined', confirm: false, picker: '2.5.0', patches: 0, snack: undefined },
    {
      name: 'an invalid version',
      confirm: true,
      picker: '2.5',
      patches: 0,
      snack: 'Enter a valid version like 2.3.4',
    },
  ])('$name sends nothing', async ({ confirm, picker, patches, snack }) => {
    const h = setUp({ confirm, picker });
    await h.model.saveCutoff();
    expect(h.patches).toHaveLength(patches);
    // With no snack the first element is undefined, which is what the declined row expects.
    expect(h.snacks[0]).toBe(snack);
  });

  test('clear sends a null minimum; a failure keeps the edited version', async () => {
    const h = setUp({ answer: () => Promise.reject(new Error('HTTP 500')) });
    await h.model.clearCutoff();
    expect(h.patches).toEqual([{ minClientVersion: null }]);
    expect(h.snacks).toEqual(["Couldn't update client cutoff"]);
    expect(h.model.edited).toBe('1.0.0');
  });

  test('"Use live" moves the picker to the live version', () => {
    const h = setUp();
    h.model.takeLiveVersion();
    expect(h.model.edited).toBe('3.1.0');
    expect(h.pickerMoves).toEqual(['3.1.0']);
  });

  test('leaving during a save shows nothing', async () => {
    let release: (f: AppFeatureFlags) => void = () => {};
    const h = setUp({ picker: '2.5.0', answer: () => new Promise((r) => (release = r)) });
    const saving = h.model.saveCutoff();
    // Lets the confirm answer arrive and the model call update, which puts the promise's resolver
    // into release. Calling release earlier would only hit the empty placeholder, and the final
    // await would never end.
    await Promise.resolve();
    await Promise.resolve();
    h.unmount();
    release(AppFeatureFlags.defaults);
    await saving;
    expect(h.patches).toHaveLength(1);
    expect(h.snacks).toEqual([]);
  });
});
