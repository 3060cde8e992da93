/*
 * Tests emptying and deleting a chat for me, the retrying fetch of the me-state, and the
 * preferences kept per chat and per contact. The housekeeping cases run on fakes that all write to
 * one log, so a single comparison covers the order of dialogs, server call, purge steps and
 * closing message. The fetch cases move a manual clock by hand, which makes the waits between
 * attempts exact to the millisecond. The preference cases read and write a store in memory.
 */
import { describe, expect, it, test } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { preferenceStoreProvider } from '@/core/hostPorts';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { aRequestError } from '@/net/fixtures';
import { type ConversationMeState, fetchConversationMeState } from './ConversationMeState';
import {
  cachedUrlsOf,
  confirmAndDeleteChat,
  confirmAndEmptyChat,
  type HousekeepingDeps,
  type LocalChatData,
} from './chatHousekeeping';
import {
  contactAvatarPathProvider,
  contactNicknameProvider,
  hiddenMediaIdsProvider,
  LocalChatPrefs,
  localChatPrefsProvider,
} from './LocalChatPrefs';
import { contactIdHash } from './peopleRules';

/**
 * `extra` is spread last, so it can replace a default such as type: 'text'.
 */
const message = (id: string, extra: Record<string, unknown> = {}) =>
  ChatMessage.fromJson({
    id,
    conversationId: 'c1',
    senderId: 'bob',
    type: 'text',
    createdAt: '2024-01-01T00:00:00Z',
    ...extra,
  });

/**
 * Together the three messages should evict three addresses: the image its full file and its
 * thumbnail, the sticker one file, the text none.
 */
const withThumb = message('m1', { type: 'image', media: { url: '/m/1.jpg', thumbUrl: '/m/1.t.jpg' } });
const sticker = message('m2', {
  type: 'sticker',
  sticker: { packId: 'p', file: 's.webp', url: '/s/s.webp' },
});
const text = message('m3', { text: 'hi' });

test.each([
  ['a media message with a thumbnail', withThumb, ['/m/1.jpg', '/m/1.t.jpg']],
  ['a sticker', sticker, ['/s/s.webp']],
  ['a text', text, []],
])('%s evicts its cached files', (_name, m, urls) => {
  expect(cachedUrlsOf(m)).toEqual(urls);
});

type Script = Partial<{ confirm: boolean[]; serverFails: boolean; failingStep: string }>;

function harness(script: Script = {}) {
  const log: string[] = [];
  // Copied, because `next` shifts answers off the array. The default of two yeses is enough for
  // the two dialogs of a deletion.
  const answers = [...(script.confirm ?? [true, true])];
  const next = async (name: string) => {
    log.push(`dialog ${name}`);
    // A dialog beyond the scripted answers gets a no, so an unexpected question stops the run and
    // does not slip through.
    return answers.shift() ?? false;
  };
  const step = (name: string) => {
    // Logged before the throw, so a failing step still shows up as attempted.
    log.push(name);
    // Only the first word is compared: 'purgeConversation c1' matches the failing step
    // 'purgeConversation'.
    if (script.failingStep === name.split(' ')[0]) throw new Error(`${name} broke`);
  };
  const local: LocalChatData = {
    messagesOf: () => [withThumb, sticker, text],
    evictCachedMedia: async (url) => void log.push(`evict ${url}`),
    purgeConversation: async (id) => step(`purgeConversation ${id}`),
    clearHiddenMedia: async (id) => step(`clearHiddenMedia ${id}`),
    clearChatLinks: async (id) => step(`clearChatLinks ${id}`),
    // Unlike its neighbours this one is not async, so its failure is thrown straight at the caller
    // and not delivered as a rejected promise. The purge has to survive both kinds.
    resetController: (id) => step(`resetController ${id}`),
    invalidateMeState: (id) => void log.push(`invalidate me-state ${id}`),
    warn: (t) => void log.push(`warn: ${t}`),
  };
  const server = async (what: string) => {
    // Logged before failing, so the refused case can show that the request was made and nothing
    // came after it.
    log.push(what);
    if (script.serverFails) throw new Error('offline');
  };
  const deps: HousekeepingDeps = {
    say: (t) => t.en,
    ui: {
      isMounted: () => true,
      confirmEmpty: () => next('empty'),
      confirmDelete: () => next('delete'),
      confirmDeleteAgain: () => next('sure'),
      success: (t) => void log.push(`success: ${t}`),
      error: (t) => void log.push(`error: ${t}`),
    },
    conversations: {
      emptyForMe: (id) => server(`clear ${id}`),
      deleteForMe: (id) => server(`delete-for-me ${id}`),
    },
    local,
  };
  return { deps, log };
}

/**
 * The expected order of the local purge, shared by emptying and deleting. The evictions come
 * first, as their addresses are taken from the loaded messages; the me-state is invalidated last.
 */
const purge = [
  'evict /m/1.jpg',
  'evict /m/1.t.jpg',
  'evict /s/s.webp',
  'purgeConversation c1',
  'clearHiddenMedia c1',
  'resetController c1',
  'clearChatLinks c1',
  'invalidate me-state c1',
];

describe('emptying and deleting a chat for me', () => {
  // The columns are the name, the call to run, the script, the expected return value and the
  // complete log.
  test.each<[string, (d: HousekeepingDeps) => Promise<boolean>, Script, boolean, string[]]>([
    ['empty, cancelled', (d) => confirmAndEmptyChat(d, 'c1'), { confirm: [false] }, false, ['dialog empty']],
    [
      'empty',
      (d) => confirmAndEmptyChat(d, 'c1'),
      {},
      true,
      ['dialog empty', 'clear c1', ...purge, 'success: Chat emptied on your device'],
    ],
    [
      'empty, the server refuses: nothing local is touched',
      (d) => confirmAndEmptyChat(d, 'c1'),
      { serverFails: true },
      false,
      ['dialog empty', 'clear c1', 'error: Could not empty the chat'],
    ],
    [
      'delete, first dialog cancelled',
      (d) => confirmAndDeleteChat(d, 'c1'),
      { confirm: [false] },
      false,
      ['dialog delete'],
    ],
    [
      'delete, second dialog cancelled',
      (d) => confirmAndDeleteChat(d, 'c1'),
      { confirm: [true, false] },
      false,
      ['dialog delete', 'dialog sure'],
    ],
    [
      'delete',
      (d) => confirmAndDeleteChat(d, 'c1'),
      {},
      true,
      [
        'dialog delete',
        'dialog sure',
        'delete-for-me c1',
        ...purge,
        'success: Conversation deleted on your device',
      ],
    ],
  ])('%s', async (_name, run, script, result, expected) => {
    const h = harness(script);
    expect(await run(h.deps)).toBe(result);
    // Compares the whole log, so an extra dialog, a repeated step or a changed order fails the
    // case too.
    expect(h.log).toEqual(expected);
  });

  test.each(['purgeConversation', 'clearHiddenMedia', 'clearChatLinks', 'resetController'])(
    'a failing %s after the server emptied the chat: the other steps still run and it reports success',
    async (failing) => {
      const h = harness({ failingStep: failing });
      // Once the server has emptied the chat the result is true, whatever a local step does; a
      // false would suggest that nothing had happened.
      expect(await confirmAndEmptyChat(h.deps, 'c1')).toBe(true);
      // The failing step is in this list as well, since the harness logs a step before it throws.
      for (const step of [
        'purgeConversation c1',
        'clearHiddenMedia c1',
        'clearChatLinks c1',
        'resetController c1',
      ])
        expect(h.log).toContain(step);
      // Exactly one warning, naming the step and its error: 'purgeLocalChat clearHiddenMedia
      // failed: clearHiddenMedia c1 broke' when that step fails.
      expect(h.log.filter((l) => l.startsWith('warn:'))).toEqual([
        `warn: purgeLocalChat ${failing} failed: ${failing} c1 broke`,
      ]);
      expect(h.log.at(-1)).toBe('success: Chat emptied on your device');
    },
  );
});

describe('fetchConversationMeState', () => {
  const api = (
    failures: unknown[],
    answer: unknown = { hiddenFromChats: true, clearedAt: '2024-05-01T00:00:00Z' },
  ) => {
    const calls: string[] = [];
    return {
      calls,
      getJson: async <T>(path: string, read: (json: unknown) => T): Promise<T> => {
        calls.push(path);
        // Each call uses up one failure from the front; when none are left the answer is given.
        // Two failures therefore mean that the third call succeeds.
        const failure = failures.shift();
        if (failure) throw failure;
        // The answer passes through the caller's reader, so these cases also cover the parsing of
        // the JSON.
        return read(answer);
      },
    };
  };

  test.each([403, 404])('HTTP %i gives the default state', async (status) => {
    const clock = new ManualClock();
    // The clock is not advanced here, so the default has to come without any wait; a retry would
    // leave this await hanging.
    const state = await fetchConversationMeState({ api: api([aRequestError({ status })]), clock }, 'c1');
    expect(state).toEqual({ hiddenFromChats: false });
  });

  it('two network failures, then the state after 300 + 600 ms of waiting', async () => {
    const clock = new ManualClock();
    const server = api([aRequestError(), aRequestError()]);
    let result: ConversationMeState | undefined;
    const started = clock.now();
    const run = fetchConversationMeState({ api: server, clock }, 'c 1').then((s) => {
      result = s;
    });
    // One millisecond short of the first wait, so only the opening attempt may have been made.
    await clock.advance(299);
    expect(server.calls).toHaveLength(1);
    await clock.advance(1);
    expect(server.calls).toHaveLength(2);
    // The second wait began at 300 ms, so this stops at 899 ms in total, just before the third
    // attempt.
    await clock.advance(599);
    expect(result).toBeUndefined();
    await clock.advance(1);
    await run;
    expect(clock.now() - started).toBe(900);
    // The space in the id 'c 1' has to be escaped, or it would not form a valid path.
    expect(server.calls[0]).toBe('/api/conversations/c%201/me-state');
    expect(result).toEqual({ hiddenFromChats: true, clearedAt: Date.parse('2024-05-01T00:00:00Z') });
  });

  test.each([
    ['a third network failure', [aRequestError(), aRequestError(), aRequestError()], 3],
    ['a 400 at once', [aRequestError({ status: 400 })], 1],
    ['a failure that is not an HTTP one at once', [new TypeError('bug')], 1],
  ])('%s is thrown', async (_name, failures, attempts) => {
    const clock = new ManualClock();
    // A copy, because the fake shifts failures off its array and the assertion below still needs
    // the original ones.
    const server = api([...failures]);
    const run = fetchConversationMeState({ api: server, clock }, 'c1');
    // The handler is attached before the clock moves; otherwise the rejection could arrive with
    // nobody listening and be reported as unhandled.
    const settled = run.catch((e: unknown) => e);
    // More than the 300 + 600 ms of both waits, so a run that retries to the end is over by now.
    await clock.advance(1000);
    // Checks identity, so the error must arrive unwrapped: the third one after three attempts, the
    // first one when there is no retry.
    expect(await settled).toBe(failures[attempts - 1]);
    expect(server.calls).toHaveLength(attempts);
  });
});

describe('local chat preferences', () => {
  function setup(values: Record<string, string> = {}) {
    const prefs = new MemoryPreferenceStore();
    // The promise is not awaited, so the cases rely on the memory store holding the value as soon
    // as `setString` has been called.
    for (const [k, v] of Object.entries(values)) void prefs.setString(k, v);
    const container = new ProviderContainer({
      overrides: [overrideWithValue(preferenceStoreProvider, prefs)],
    });
    return { prefs, container };
  }

  test.each([
    ['["m1","m2","m1"]', ['m1', 'm2']],
    ['[1,2]', ['1', '2']],
    ['{"a":1}', []],
    ['not json', []],
  ])('hidden media %s reads as %j', (stored, ids) => {
    const { container } = setup({ hidden_media_c1: stored });
    // Spread into an array, which shows that the repeated m1 is dropped, that numbers become
    // strings, and that anything but a JSON array reads as empty and does not throw.
    expect([...container.read(hiddenMediaIdsProvider('c1'))]).toEqual(ids);
  });

  it('a new contact picture shows after LocalChatPrefs is invalidated, without a restart', async () => {
    const { container } = setup();
    expect(container.read(contactAvatarPathProvider('bob'))).toBeUndefined();
    const prefs = container.read(localChatPrefsProvider);
    await prefs.setAvatarPath('bob', prefs.avatarPathFor('bob', 'me.PNG'));
    // The path was already read as undefined above. Invalidating the preferences has to reach the
    // avatar provider too, or it would go on giving that earlier value.
    container.invalidate(localChatPrefsProvider);
    // The file is named by the hash of the contact id, and only the extension of 'me.PNG'
    // survives, in small letters.
    expect(container.read(contactAvatarPathProvider('bob'))).toBe(
      `contact_avatars/${contactIdHash('bob')}.png`,
    );
  });

  it('nicknames are trimmed, an empty one removes the key; hidden media is added and cleared', async () => {
    const { prefs } = setup();
    const local = new LocalChatPrefs({ prefs });
    await local.setNickname('bob', '  Bobby ');
    expect(prefs.getString('contact_nick_bob')).toBe('Bobby');
    await local.setNickname('bob', '   ');
    expect(prefs.containsKey('contact_nick_bob')).toBe(false);
    await local.hideMedia('c1', 'm1');
    // Hiding the same item twice must leave one entry, as the stored '["m1","m2"]' below shows.
    await local.hideMedia('c1', 'm1');
    await local.hideMedia('c1', 'm2');
    expect(prefs.getString('hidden_media_c1')).toBe('["m1","m2"]');
    await local.clearHiddenMedia('c1');
    expect(prefs.containsKey('hidden_media_c1')).toBe(false);
  });

  it('the nickname provider reads the store', () => {
    const { container } = setup({ contact_nick_bob: 'Bobby' });
    expect(container.read(contactNicknameProvider('bob'))).toBe('Bobby');
  });
});
