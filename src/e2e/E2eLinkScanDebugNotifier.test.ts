/*
 * Checks that the switch takes its first value from the preference store, and that setting it
 * changes both the state and the stored value.
 */
import { describe, expect, it } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { E2eLinkScanDebugNotifier, linkScanDebugPreference } from './E2eLinkScanDebugNotifier';

function setup(stored?: boolean) {
  const prefs = new MemoryPreferenceStore();
  // Undefined leaves the preference unset, which is how the first case reaches the false default.
  // The write isn't awaited, so the true case needs the store to show it at once.
  if (stored !== undefined) void prefs.setBool(linkScanDebugPreference, stored);
  const p = notifierProvider(() => new E2eLinkScanDebugNotifier(prefs));
  const container = new ProviderContainer();
  return { prefs, container, p };
}

describe('E2eLinkScanDebugNotifier', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('starts from the stored preference %s', (stored, value) => {
    const { container, p } = setup(stored);
    expect(container.read(p)).toBe(value);
  });

  it('sets the switch and writes the preference', async () => {
    const { container, p, prefs } = setup();
    await container.read(p.notifier).setLinkScanDebug(true);
    expect(container.read(p)).toBe(true);
    expect(prefs.getBool(linkScanDebugPreference)).toBe(true);
  });
});
