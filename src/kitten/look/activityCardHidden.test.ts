/*
 * Checks the two providers behind the activity card switch against a tracker loaded from a fake
 * server. Each case sets the server's answers, signs in, lets the pending work finish and then
 * reads both values. The cases cover access, the server's switch, the saved setting and the module
 * flag.
 */
import { describe, expect, test } from 'vitest';
import { onlineSession } from '@/core/notifiers/fixtures';
import { flushMicrotasks } from '@/host/ManualClock';
import { cat, trackerHarness } from '../tracker/fixtures';
import { activityCardHiddenProvider, hideActivityCardOfferedProvider } from './activityCardHidden';

/** The tracker loaded from the fake server with the given status and settings. */
async function loaded(status: Readonly<{ enabled: boolean; access: boolean }>, hideActivityCard: boolean) {
  const h = trackerHarness();
  h.server.household([cat('a')]);
  h.server.on('/api/tractive/status', status);
  h.server.on('/api/tractive/me/settings', { hideActivityCard });
  h.setSession(onlineSession);
  const offered = () => h.container.read(hideActivityCardOfferedProvider);
  const hidden = () => h.container.read(activityCardHiddenProvider);
  // These first reads come before the flush, so what they set going has finished by the time the
  // helper returns.
  offered();
  hidden();
  await flushMicrotasks();
  return { ...h, offered, hidden };
}

describe('"Hide Activity card"', () => {
  test.each([
    {
      name: 'tracker on with access, set',
      enabled: true,
      access: true,
      set: true,
      offered: true,
      hidden: true,
    },
    {
      name: 'tracker on with access, not set',
      enabled: true,
      access: true,
      set: false,
      offered: true,
      hidden: false,
    },
    { name: 'no access', enabled: true, access: false, set: true, offered: false, hidden: false },
    {
      name: 'tracker off on the server',
      enabled: false,
      access: false,
      set: true,
      offered: false,
      hidden: false,
    },
  ])(
    '$name: offered $offered, card hidden $hidden',
    async ({ name: _name, enabled, access, set, ...expected }) => {
      const h = await loaded({ enabled, access }, set);
      // Once name, enabled, access and set are taken out, the row's rest is exactly { offered,
      // hidden }, so it serves as the expected object.
      expect({ offered: h.offered(), hidden: h.hidden() }).toEqual(expected);
    },
  );

  test('the module switched off shows the card again and offers no switch', async () => {
    const h = await loaded({ enabled: true, access: true }, true);
    // Proves the card was hidden first; otherwise the false below could pass without the module
    // flag doing anything.
    expect(h.hidden()).toBe(true);
    h.setModule(false);
    expect({ offered: h.offered(), hidden: h.hidden() }).toEqual({ offered: false, hidden: false });
  });
});
