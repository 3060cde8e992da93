/*
 * Runs the toggle against a fake container whose notifiers log each change. The fake panel and the
 * fake reader write to the same log, so each case checks the order of the side effects as well as
 * the final values and the returned mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { carManualOffProvider, carModeProvider } from '@/readaloud/readAloudPorts';
import { toggleCarMode } from './carModeToggle';

type Values = { mode: boolean; manualOff: boolean };

/** A container over two switches and a reader that records the order of what happened. */
function fakeContainer(start: Values) {
  // Copied so that changes do not write into the test table's start object.
  const values = { ...start };
  const events: string[] = [];
  const notifier = (key: keyof Values) => ({
    change: async (v: boolean) => {
      events.push(`${key}=${v}`);
      values[key] = v;
    },
  });
  // Providers are told apart by identity. Whatever is none of the three named ones gets the
  // stopAll object, so an extra read added to the toggle would land there too.
  const read = vi.fn((p: unknown) => {
    if (p === carModeProvider) return values.mode;
    if (p === carModeProvider.notifier) return notifier('mode');
    if (p === carManualOffProvider.notifier) return notifier('manualOff');
    // The read-aloud control.
    return { stopAll: async () => events.push('stopAll') };
  });
  return { container: { read } as never, values, events };
}

describe('toggleCarMode', () => {
  it.each([
    {
      name: 'off → on clears the manual switch-off and puts the panel away',
      start: { mode: false, manualOff: true },
      events: ['manualOff=false', 'panel', 'mode=true'],
      end: { mode: true, manualOff: false },
    },
    {
      name: 'on → off stops reading first and remembers the switch-off',
      start: { mode: true, manualOff: false },
      events: ['stopAll', 'manualOff=true', 'mode=false'],
      end: { mode: false, manualOff: true },
    },
  ])('$name', async ({ start, events, end }) => {
    const fake = fakeContainer(start);
    const next = await toggleCarMode(fake.container, { closeComposerPanel: () => fake.events.push('panel') });
    expect(next).toBe(end.mode);
    expect(fake.events).toEqual(events);
    expect(fake.values).toEqual(end);
  });
});
