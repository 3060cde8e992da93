/*
 * Drives the height tracker through a fake host: a step sets the viewport's bottom inset, lets the
 * detached save run, then reads the height back from an in-memory preference store. The steps
 * share one container and store, so each expectation rests on the heights saved before it.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import type { FixedViewport } from '@/host/viewport/Viewport';
import { keyboardHeightTrackerProvider } from './imeHeightRecorder';

describe('keyboardHeightTracker', () => {
  test('remembers the open keyboard by its rules and stops with the container', async () => {
    const host = createFakeHost();
    const prefs = new MemoryPreferenceStore();
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(hostProvider, host),
        overrideWithValue(startupPortsProvider, noopStartupPorts({ prefs })),
      ],
    });
    container.read(keyboardHeightTrackerProvider);
    const viewport = host.viewport as FixedViewport;
    const stored = async (inset: number) => {
      viewport.set({ viewInsetBottom: inset });
      await Promise.resolve();
      return prefs.getDouble('composer_ime_height_px_v3');
    };
    // An accessory bar is not a keyboard; a closed keyboard is no reading.
    expect(await stored(150)).toBeUndefined();
    expect(await stored(320)).toBe(320);
    expect(await stored(0)).toBe(320);
    // 250 is above 0, so the tracker passes it on; that 320 stays is the saving rule's choice.
    expect(await stored(250)).toBe(320);
    expect(await stored(340)).toBe(340);
    // Disposal runs the unsubscribe handed to `onDispose`, so the 400 below never reaches the
    // tracker.
    container.dispose();
    expect(await stored(400)).toBe(340);
  });
});
