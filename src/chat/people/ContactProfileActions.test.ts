/*
 * Checks the contact profile's rules and actions: which rows it shows, its title, which controls
 * take a tap in a given state, and what the actions do to the outside. The rows, title and
 * controls come from plain functions called with plain inputs. The actions run over fake
 * dependencies that log to one events array, so comparing that array proves both what was called
 * and in what order. Failures are injected by replacing a dependency, and they are expected to end
 * as an error entry rather than a rejection.
 */
import { describe, expect, test, vi } from 'vitest';
import { ConversationMeState } from '@/chat/people/ConversationMeState';
import { ContactProfileActions, type ContactProfileDeps } from './ContactProfileActions';
import { contactProfileRows, contactProfileTitle, enabledProfileControls } from './contactProfileRows';

/** A profile whose every outside call succeeds and is written down in `events`. */
function aProfile(overrides: Partial<ContactProfileDeps> = {}, ui: Partial<ContactProfileDeps['ui']> = {}) {
  const events: string[] = [];
  const nicknames = new Map<string, string>();
  let mounted = true;
  // overrides is spread last and replaces a whole top-level entry, so a test that changes
  // morningRoutine has to give that object in full; ui is merged member by member through its own
  // parameter.
  const deps: ContactProfileDeps = {
    userId: 'bob',
    conversationId: 'c1',
    say: (text) => text.en,
    partner: () => ({ isBot: false, displayName: 'Bob' }),
    ui: {
      // Read anew on each call, so close() below also takes effect for an action that is already
      // waiting.
      isMounted: () => mounted,
      setBusy: (busy) => events.push(`busy ${busy}`),
      success: (text) => events.push(`success ${text}`),
      error: (text) => events.push(`error ${text}`),
      closeRoutes: (count) => events.push(`close ${count}`),
      askNickname: async (initial) => {
        // Returning the initial text stands for saving the dialog unedited; undefined would mean
        // it was cancelled.
        events.push(`ask ${initial}`);
        return initial;
      },
      pickAndCropPicture: async () => ({
        fileName: 'crop.jpg',
        mimeType: 'image/jpeg',
        blob: new Blob(['x']),
      }),
      ...ui,
    },
    morningRoutine: {
      change: async (v) => void events.push(`routine ${v}`),
      online: () => true,
      send: async (v) => void events.push(`send ${v}`),
    },
    hideFromChats: async (hidden) => {
      events.push(`hide ${hidden}`);
      return { hiddenFromChats: hidden };
    },
    invalidateMeState: () => events.push('me-state'),
    setHideSeen: async (id, hidden) => void events.push(`seen ${id} ${hidden}`),
    setCarIconVisible: async (v) => void events.push(`car ${v}`),
    // Here and in deleteChat, true means it was done and false that it was cancelled.
    emptyChat: async () => true,
    deleteChat: async () => true,
    nicknames: {
      current: (id) => nicknames.get(id),
      save: async (id, nickname) => {
        // An empty nickname removes the entry instead of storing '', so current then gives
        // undefined.
        if (nickname === '') nicknames.delete(id);
        else nicknames.set(id, nickname);
        events.push(`nickname ${JSON.stringify(nickname)}`);
      },
    },
    pictures: {
      save: async (id) => {
        events.push(`picture ${id}`);
        return `/data/app/support/contact_avatars/${id}.jpg`;
      },
    },
    invalidateContact: () => events.push('contact'),
    ...overrides,
  };
  return { actions: new ContactProfileActions(deps), events, nicknames, close: () => (mounted = false) };
}

describe('contact profile rows', () => {
  // A bot gets the same five rows whether encryption is on or not; for a person, encryption adds
  // safetyNumber at the top. The order is part of the check.
  test.each([
    {
      isBot: true,
      e2eEnabled: false,
      rows: ['morningRoutine', 'hideFromChats', 'links', 'wallpaper', 'emptyChat'],
    },
    {
      isBot: true,
      e2eEnabled: true,
      rows: ['morningRoutine', 'hideFromChats', 'links', 'wallpaper', 'emptyChat'],
    },
    {
      isBot: false,
      e2eEnabled: false,
      rows: [
        'encryption',
        'nickname',
        'hideSeen',
        'carSwitch',
        'links',
        'wallpaper',
        'emptyChat',
        'deleteChat',
      ],
    },
    {
      isBot: false,
      e2eEnabled: true,
      rows: [
        'safetyNumber',
        'encryption',
        'nickname',
        'hideSeen',
        'carSwitch',
        'links',
        'wallpaper',
        'emptyChat',
        'deleteChat',
      ],
    },
  ])('bot $isBot, encrypted $e2eEnabled', ({ isBot, e2eEnabled, rows }) => {
    expect(contactProfileRows({ isBot, e2eEnabled })).toEqual(rows);
  });

  test.each([
    { nickname: 'Bobby', name: 'Bob', title: 'Bobby' },
    { nickname: '', name: 'Bob', title: 'Bob' },
    { nickname: undefined, name: 'Bob', title: 'Bob' },
    { nickname: undefined, name: undefined, title: '...' },
  ])('title of nickname $nickname and name $name is $title', ({ nickname, name, title }) => {
    expect(contactProfileTitle(nickname, name)).toBe(title);
  });

  const idle = {
    busy: false,
    e2eBusy: false,
    conversationLoaded: true,
    meStateLoading: false,
    hideSeenLoading: false,
  };
  // Kept in alphabetical order because the test sorts the returned controls before comparing;
  // without() preserves that order.
  const all = [
    'avatarBadge',
    'carSwitch',
    'deleteChat',
    'emptyChat',
    'encryption',
    'hideFromChats',
    'hideSeen',
    'morningRoutine',
  ];
  const without = (...off: string[]) => all.filter((c) => !off.includes(c));
  // Each state after idle differs from it in one flag, so its row shows exactly what that flag
  // blocks. While busy, four controls are off, but encryption, hideSeen, carSwitch and
  // morningRoutine still take a tap.
  test.each([
    { name: 'idle', state: idle, enabled: all },
    {
      name: 'busy',
      state: { ...idle, busy: true },
      enabled: without('avatarBadge', 'deleteChat', 'emptyChat', 'hideFromChats'),
    },
    { name: 'encryption running', state: { ...idle, e2eBusy: true }, enabled: without('encryption') },
    {
      name: 'no conversation yet',
      state: { ...idle, conversationLoaded: false },
      enabled: without('encryption'),
    },
    { name: 'me-state loading', state: { ...idle, meStateLoading: true }, enabled: without('hideFromChats') },
    { name: 'hidden set loading', state: { ...idle, hideSeenLoading: true }, enabled: without('hideSeen') },
  ])('controls that take a tap: $name', ({ state, enabled }) => {
    expect([...enabledProfileControls(state)].sort()).toEqual(enabled);
  });
});

describe('ContactProfileActions', () => {
  test.each([
    { online: true, sent: ['routine false', 'send false'] },
    { online: false, sent: ['routine false'] },
  ])('the morning routine is stored at once and sent only online ($online)', async ({ online, sent }) => {
    const { actions, events } = aProfile({
      morningRoutine: {
        change: async (v) => void events.push(`routine ${v}`),
        online: () => online,
        send: async (v) => void events.push(`send ${v}`),
      },
    });
    await actions.setMorningRoutine(false);
    expect(events).toEqual(sent);
  });

  test('a refused morning routine call keeps the local value and says the other devices missed it', async () => {
    const { actions, events } = aProfile({
      morningRoutine: {
        change: async (v) => void events.push(`routine ${v}`),
        online: () => true,
        send: () => Promise.reject(new Error('HTTP 503')),
      },
    });
    // The rejection of send must not reach the caller. The value was stored first, and 'routine
    // true' stays in the log with no second change undoing it.
    await expect(actions.setMorningRoutine(true)).resolves.toBeUndefined();
    expect(events).toEqual([
      'routine true',
      'error Morning routine saved on this device only: your other devices were not updated',
    ]);
  });

  test.each([
    { hidden: true, toast: 'success Hidden from Chats list' },
    { hidden: false, toast: 'success Shown in Chats list again' },
  ])(
    'hide from Chats $hidden: busy around the call, the state read again, then the toast',
    async ({ hidden, toast }) => {
      const { actions, events } = aProfile();
      await actions.toggleHiddenFromChats(hidden);
      expect(events).toEqual(['busy true', `hide ${hidden}`, 'me-state', toast, 'busy false']);
    },
  );

  test('an answer that is not a conversation state is an error toast, and busy clears', async () => {
    const { actions, events } = aProfile({
      // { ok: true } cannot be read as a conversation state, so this call rejects after busy is
      // set; the log then has no 'me-state' entry, as nothing is read again.
      hideFromChats: async () => ConversationMeState.fromAnswer({ ok: true }),
    });
    await actions.toggleHiddenFromChats(true);
    expect(events).toEqual(['busy true', 'error Could not change the Chats list', 'busy false']);
  });

  test('hide seen status: a refusal is an error toast, not a thrown error', async () => {
    const { actions, events } = aProfile({ setHideSeen: () => Promise.reject(new Error('HTTP 500')) });
    await expect(actions.setHideSeen(true)).resolves.toBeUndefined();
    expect(events).toEqual(['error Could not change the seen status']);
  });

  // Emptying closes one route and deleting closes two. The name also completes the expected error
  // text, as in 'Could not empty the chat'.
  test.each([
    { name: 'empty', run: (a: ContactProfileActions) => a.emptyChat(), closed: 'close 1' },
    { name: 'delete', run: (a: ContactProfileActions) => a.deleteChat(), closed: 'close 2' },
  ])(
    '$name closes its routes when done, nothing when cancelled, and a throw is a toast',
    async ({ name, run, closed }) => {
      const done = aProfile();
      await run(done.actions);
      expect(done.events).toEqual(['busy true', closed, 'busy false']);

      const cancelled = aProfile({ emptyChat: async () => false, deleteChat: async () => false });
      await run(cancelled.actions);
      expect(cancelled.events).toEqual(['busy true', 'busy false']);

      const broken = aProfile({
        emptyChat: () => Promise.reject(new Error('db closed')),
        deleteChat: () => Promise.reject(new Error('db closed')),
      });
      await run(broken.actions);
      expect(broken.events).toEqual(['busy true', `error Could not ${name} the chat`, 'busy false']);
    },
  );

  test('a profile closed while emptying neither closes routes nor touches its state', async () => {
    // Replaced by the promise's resolve when emptyChat is called. That has to happen before
    // finish(true) below runs, so the action must reach the call without awaiting first; otherwise
    // this no-op would run and the test would hang.
    let finish: (done: boolean) => void = () => {};
    const profile = aProfile({ emptyChat: () => new Promise((resolve) => (finish = resolve)) });
    const running = profile.actions.emptyChat();
    profile.close();
    finish(true);
    await running;
    // Without 'close 1' no other screen is closed by mistake, and without 'busy false' no state is
    // set on a profile that is gone.
    expect(profile.events).toEqual(['busy true']);
  });

  // An undefined entered does not mean cancelled here: the fake dialog returns its start text
  // instead. '  Bobby  ' is saved trimmed, and '   ' trims to '' and so removes the stored
  // nickname. The dialog starts from the stored nickname, or from the display name 'Bob' when
  // there is none.
  test.each([
    { stored: undefined, entered: '  Bobby  ', saved: '"Bobby"', initial: 'Bob' },
    { stored: 'Bobby', entered: '   ', saved: '""', initial: 'Bobby' },
    // Saved unchanged, the display name becomes the nickname and survives a rename on the server.
    { stored: undefined, entered: undefined, saved: '"Bob"', initial: 'Bob' },
  ])(
    'nickname: stored $stored, entered $entered saves $saved',
    async ({ stored, entered, saved, initial }) => {
      const profile = aProfile(
        {},
        {
          askNickname: async (start) => {
            // This override replaces the logging version from aProfile, so it has to write the
            // 'ask' line itself. It may refer to profile because it runs after that constant is
            // set.
            profile.events.push(`ask ${start}`);
            return entered ?? start;
          },
        },
      );
      if (stored !== undefined) profile.nicknames.set('bob', stored);
      await profile.actions.editNickname();
      expect(profile.events).toEqual([`ask ${initial}`, `nickname ${saved}`, 'contact']);
    },
  );

  test('a cancelled nickname dialog stores nothing', async () => {
    // undefined is the cancel answer; an empty string would be saved and clear the nickname.
    const { actions, events } = aProfile({}, { askNickname: async () => undefined });
    await actions.editNickname();
    expect(events).toEqual([]);
  });

  test('the picture is saved while busy; backing out of the crop never sets busy', async () => {
    const saved = aProfile();
    await saved.actions.editPicture();
    expect(saved.events).toEqual(['busy true', 'picture bob', 'contact', 'busy false']);

    const backedOut = aProfile({}, { pickAndCropPicture: async () => undefined });
    await backedOut.actions.editPicture();
    expect(backedOut.events).toEqual([]);

    const failed = aProfile({ pictures: { save: () => Promise.reject(new Error('quota')) } });
    await failed.actions.editPicture();
    // 'contact' is missing after a failed save: the contact is invalidated once the picture is
    // stored.
    expect(failed.events).toEqual(['busy true', 'error Could not save the picture', 'busy false']);
  });

  test('the assistant gets neither a nickname nor a picture', async () => {
    // Spies, because these replacements write nothing to events; the call counts show that neither
    // the picker nor the dialog was even opened.
    const pick = vi.fn(async () => undefined);
    const ask = vi.fn(async () => 'x');
    const { actions, events } = aProfile(
      { partner: () => ({ isBot: true, displayName: 'Oru' }) },
      { pickAndCropPicture: pick, askNickname: ask },
    );
    await actions.editNickname();
    await actions.editPicture();
    expect([events, pick.mock.calls.length, ask.mock.calls.length]).toEqual([[], 0, 0]);
  });
});
