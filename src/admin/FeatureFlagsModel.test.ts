/*
 * Drives the switch model with a fake server call whose answer each test picks, and records every
 * patch and snack bar text in arrays. The mounted flag is a closure variable, so a test can take
 * the page away between two toggles.
 */
import { describe, expect, test } from 'vitest';
import { AppFeatureFlags } from '@/net/AppFeatureFlags';
import { FeatureFlagsModel, type FeatureFlagsPatch } from './FeatureFlagsModel';

function setUp(answer: () => Promise<AppFeatureFlags>) {
  const patches: FeatureFlagsPatch[] = [];
  const snacks: string[] = [];
  let mounted = true;
  const model = new FeatureFlagsModel({
    update: (p) => {
      patches.push(p);
      return answer();
    },
    snack: (m) => snacks.push(m),
    isMounted: () => mounted,
    onChange: () => {},
  });
  return { model, patches, snacks, unmount: () => (mounted = false) };
}

describe('FeatureFlagsModel.toggle', () => {
  test('sends a one-key patch and ignores a second tap while it runs', async () => {
    let release: (f: AppFeatureFlags) => void = () => {};
    // The update stays pending until release is called, which holds the model in its saving state
    // for the second tap.
    const h = setUp(() => new Promise((r) => (release = r)));
    const first = h.model.toggle('issuesUiEnabled', false);
    expect(h.model.saving).toBe(true);
    // This returns at once because saving is already true, so the patch list below still holds one
    // entry.
    await h.model.toggle('kittenModuleEnabled', false);
    release({ ...AppFeatureFlags.defaults, issuesUiEnabled: false });
    await first;
    expect(h.patches).toEqual([{ issuesUiEnabled: false }]);
    expect(h.model.saving).toBe(false);
  });

  test('a failure shows the snack bar, but not after the page has gone', async () => {
    const h = setUp(() => Promise.reject(new Error('HTTP 403')));
    await h.model.toggle('diagnosticMenuEnabled', false);
    expect(h.snacks).toEqual(["Couldn't update feature switches"]);
    h.unmount();
    h.model.saving = false;
    // The update is called and rejects again, but with the page gone no message is added, so the
    // count stays at one.
    await h.model.toggle('diagnosticMenuEnabled', false);
    expect(h.snacks).toHaveLength(1);
  });
});
