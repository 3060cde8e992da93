/*
 * Runs the composer's location, live location, contact and stored-media actions against fake ports
 * and compares what they recorded. A shared builder wires the ports into the composer fixture and
 * starts the composer; a test then changes the fake device or the view inputs if it needs to,
 * calls one action and reads the lists. Failures land in two separate lists, one for the attach
 * actions and one for the composer's own errors, and several tests check that the other list
 * stayed empty.
 */
import { describe, expect, test } from 'vitest';
import type { LiveLocationStart } from '@/chat/data/LiveLocationService';
import { type PickedContact, StandInContactPicker } from '@/host/contacts/ContactPicker';
import { HostResult } from '@/host/HostResult';
import { FakeDeviceLocation, LocationPermission } from '@/host/location/DeviceLocation';
import { aPosition } from '@/host/location/fixtures';
import type { ComposerLocationPorts } from './ChatComposerDeps';
import { composerFixture } from './composerFixtures';

/**
 * An option left out takes the builder's default. For duration, a key present with undefined
 * differs from a missing key: the first is a sheet closed without a choice, the second means 900
 * seconds.
 */
type Options = Partial<{
  sharing: boolean;
  duration: number | undefined;
  start: () => Promise<LiveLocationStart>;
  contacts: ComposerLocationPorts['contacts'];
  expanded: boolean;
  send: Error;
}>;

async function composerWithLocation(o: Options = {}) {
  const device = new FakeDeviceLocation();
  const toasts: string[] = [];
  // The attach actions' own failures; `errors` of the fixture are the composer's top-edge ones.
  const attachErrors: string[] = [];
  const applied: unknown[] = [];
  const starts: [string, number][] = [];
  const ports: ComposerLocationPorts = {
    device,
    live: {
      isSharing: () => o.sharing ?? false,
      start: (id, seconds) => {
        // Noted before the outcome is known, so a start that is refused or rejects still counts as
        // one attempt.
        starts.push([id, seconds]);
        return o.start?.() ?? Promise.resolve({ status: 'started', message: { id: 'm1' } });
      },
    },
    contacts: o.contacts ?? new StandInContactPicker(),
    // Tests for the key instead of using ??, which would turn a closed sheet's undefined into 900
    // and start a session.
    pickLiveDuration: async () => ('duration' in o ? o.duration : 900),
    showInfo: (text) => toasts.push(`info ${text}`),
    showError: (text) => attachErrors.push(text),
    // Shares the list with showInfo, so a test sees that the progress toast came first and was
    // then taken down.
    dismissToast: () => toasts.push('dismiss'),
    applyServerMessage: async (m) => {
      applied.push(m);
    },
  };
  const f = composerFixture({ location: ports, expanded: o.expanded, ...(o.send ? { send: o.send } : {}) });
  await f.composer.start();
  return { ...f, device, toasts, attachErrors, applied, starts };
}

describe('shareCurrentLocation', () => {
  test('asks once when denied, then sends the fix and scrolls', async () => {
    const f = await composerWithLocation();
    // Only the current permission is denied; what a request leads to stays at the fake's default,
    // and the location sent below shows that it lets the action go on.
    f.device.permission = LocationPermission.denied;
    await f.composer.shareCurrentLocation();
    expect(f.device.requests).toBe(1);
    expect(f.toasts).toEqual(['info Getting your location...', 'dismiss']);
    expect(f.sends).toEqual([
      expect.objectContaining({
        type: 'location',
        location: expect.objectContaining({ label: 'My location' }),
      }),
    ]);
    expect(f.sentCount()).toBe(1);
  });

  test.each([
    {
      name: 'a refusal',
      arrange: (d: FakeDeviceLocation) => {
        // Both values are set so that neither the first check nor the answer to a request grants
        // access.
        d.permission = d.afterRequest = LocationPermission.deniedForever;
      },
      error: 'Location permission denied',
    },
    {
      name: 'a failed fix',
      arrange: (d: FakeDeviceLocation) => {
        d.position = new Error('timeout');
      },
      error: 'Could not get your location',
    },
    {
      name: 'a fix without coordinates',
      arrange: (d: FakeDeviceLocation) => {
        // Infinity is still of type number, so this case holds only if the coordinates are checked
        // for being finite; it ends in the same error as a failed fix.
        d.position = aPosition({ longitude: Number.POSITIVE_INFINITY });
      },
      error: 'Could not get your location',
    },
  ])('$name sends nothing and says so', async ({ arrange, error }) => {
    const f = await composerWithLocation();
    arrange(f.device);
    await f.composer.shareCurrentLocation();
    expect(f.sends).toEqual([]);
    expect(f.attachErrors).toEqual([error]);
    expect(f.errors).toEqual([]);
  });

  test('a send failure goes to the send error', async () => {
    // The fix succeeds here and only the send rejects, so the failure belongs in errors,
    // attachErrors stays empty and the sent count does not move.
    const f = await composerWithLocation({ send: new Error('boom') });
    await f.composer.shareCurrentLocation();
    expect(f.errors).toHaveLength(1);
    expect(f.attachErrors).toEqual([]);
    expect(f.sentCount()).toBe(0);
  });
});

describe('startLiveLocation', () => {
  test('an hour on the sheet starts 3600 s and shows the answered message', async () => {
    const f = await composerWithLocation({ duration: 3600 });
    await f.composer.startLiveLocation();
    // The sheet's 3600 reaches the service unchanged, and the message the service answers with is
    // what gets applied to the chat.
    expect(f.starts).toEqual([['c1', 3600]]);
    expect(f.applied).toEqual([{ id: 'm1' }]);
    expect(f.toasts).toEqual(['info Starting live location...', 'dismiss']);
  });

  test('a second start in the conversation is refused with its toast', async () => {
    const f = await composerWithLocation({ sharing: true });
    await f.composer.startLiveLocation();
    expect(f.starts).toEqual([]);
    // The single toast also shows that the refusal comes before the "Starting live location..."
    // one, which would have left two more entries.
    expect(f.toasts).toEqual(["info You're already sharing live location here"]);
  });

  // The three ways to end without a session differ in how far they get: a closed sheet never calls
  // start and is silent, while a refusal and a rejection each make one call and show their own
  // text.
  test.each([
    { name: 'a closed sheet', o: { duration: undefined }, errors: [], starts: 0 },
    {
      name: 'a refusal',
      o: { start: async () => ({ status: 'refused' }) as const },
      errors: ['Location permission denied'],
      starts: 1,
    },
    {
      name: 'a failed start',
      o: { start: () => Promise.reject(new Error('Not connected')) },
      errors: ['Could not start live location'],
      starts: 1,
    },
  ])('$name', async ({ o, errors, starts }) => {
    const f = await composerWithLocation(o);
    await f.composer.startLiveLocation();
    expect(f.attachErrors).toEqual(errors);
    expect(f.errors).toEqual([]);
    expect(f.starts).toHaveLength(starts);
    expect(f.applied).toEqual([]);
  });

  test('a session started without a message shows nothing and no error', async () => {
    // A started status may come without a message; applied must then stay empty rather than
    // receive an undefined entry.
    const f = await composerWithLocation({ start: async () => ({ status: 'started', message: undefined }) });
    await f.composer.startLiveLocation();
    expect([...f.errors, ...f.attachErrors]).toEqual([]);
    expect(f.applied).toEqual([]);
  });
});

describe('shareContactCard', () => {
  const seeded = (contacts: PickedContact[]) => {
    const picker = new StandInContactPicker();
    picker.seed(contacts);
    return picker;
  };

  test('sends the picked contact, without a reply target', async () => {
    // The contact has no name, so the card goes out under the fallback "Contact"; its email is
    // kept as picked.
    const f = await composerWithLocation({
      contacts: seeded([{ name: undefined, phones: [], emails: ['a@x'] }]),
    });
    // A reply target is set on purpose: the expected send carries no replyToId although one was
    // available.
    f.composer.setViewInputs(f.inputs({ replyTo: { id: 'r1', text: 'hi' } }));
    await f.composer.shareContactCard();
    expect(f.sends).toEqual([{ type: 'contact', contact: { name: 'Contact', phones: [], emails: ['a@x'] } }]);
  });

  // The first case uses the default unseeded picker, which counts as a failure. The wide layout
  // has a contact ready, so the missing send comes from the layout and not from an empty picker. A
  // closed picker is a successful result holding undefined, and so shows nothing.
  test.each([
    { name: 'no picker and an empty stand-in', o: {}, errors: ['Could not pick a contact'], info: [] },
    {
      name: 'a wide layout',
      o: { expanded: true, contacts: seeded([{ name: 'A', phones: [], emails: [] }]) },
      errors: [],
      info: ['info Contact sharing is available on mobile only'],
    },
    {
      name: 'a closed picker',
      o: { contacts: { pick: async () => HostResult.of(undefined) } },
      errors: [],
      info: [],
    },
  ])('$name sends nothing', async ({ o, errors, info }) => {
    const f = await composerWithLocation(o);
    await f.composer.shareContactCard();
    expect(f.sends).toEqual([]);
    expect(f.attachErrors).toEqual(errors);
    expect(f.toasts).toEqual(info);
  });
});

describe('sendMediaBankItem', () => {
  test('sends the item kind and stored media with the reply target, then scrolls', async () => {
    const f = await composerWithLocation();
    // Unlike a contact card, a stored item keeps the reply target: r1 comes out as replyToId.
    f.composer.setViewInputs(f.inputs({ replyTo: { id: 'r1', text: 'hi' } }));
    await f.composer.sendMediaBankItem({ type: 'video', media: { url: '/api/media/file/v.mp4' } });
    expect(f.sends).toEqual([{ type: 'video', media: { url: '/api/media/file/v.mp4' }, replyToId: 'r1' }]);
    expect(f.sentCount()).toBe(1);
  });
});
