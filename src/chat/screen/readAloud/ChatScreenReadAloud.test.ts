/*
 * Feeds message lists to a ChatScreenReadAloud and checks what a scripted speech engine was told
 * to say. Each test builds its own world with `screen`, reports list changes through `show`,
 * newest message first, and then compares `engine.said`. The first `show` of a test only sets the
 * baseline, so arrivals are what later calls add. Calling `engine.finish` ends the current
 * utterance, which lets a queued one start and so reveals what was waiting.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { usersProvider } from '@/chat/data/chatListProviders';
import { localChatPrefsProvider } from '@/chat/people/LocalChatPrefs';
import { listTestMe, listTestWorld, msg } from '@/chat/screen/list/testMessages';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { scriptedReadAloud } from '@/readaloud/fixtures';
import { readAloudChatCode } from '@/readaloud/readAloudPorts';
import { readAloudSettings } from '@/readaloud/readAloudSettings';
import { ChatScreenReadAloud } from './ChatScreenReadAloud';

const s = readAloudSettings;

/**
 * Builds the reader with the enabled and automatic switches both set to `auto`. The code is loaded
 * up front because `dispose` looks only at code that has already loaded and does nothing without
 * it.
 */
async function screen(auto = true) {
  await readAloudChatCode.load();
  const spoken = scriptedReadAloud();
  const anna = ChatUser.fromJson({ id: 'a', displayName: 'Anna' });
  const { container } = listTestWorld([
    ...spoken.overrides,
    overrideWithValue(usersProvider, AsyncValue.data([listTestMe, anna])),
  ]);
  await container.read(s.readAloudEnabled.provider.notifier).change(auto);
  await container.read(s.readAloudAuto.provider.notifier).change(auto);
  let list: readonly ChatMessage[] = [];
  let mounted = true;
  const closed: string[] = [];
  const readAloud = new ChatScreenReadAloud({
    container,
    isMounted: () => mounted,
    meId: () => 'me',
    messages: () => list,
    closeComposerPanel: () => closed.push('panel'),
    // Answering here keeps the reader from asking the conversation's controller, its fallback when
    // this dependency is left out.
    isEncrypted: async () => false,
  });
  /** The list changes to these, newest first. */
  const show = async (...messages: ChatMessage[]) => {
    // The list is replaced before the reader is told, since it reads the conversation's texts back
    // through `messages()`. The flush is needed because automatic reading runs in a promise chain
    // after `onMessagesChanged` has returned.
    list = messages;
    readAloud.onMessagesChanged(messages, false, false);
    await flushMicrotasks(40);
  };
  return { ...spoken, container, readAloud, show, closed, unmount: () => (mounted = false) };
}

const older = msg('0', { text: 'already here' });

describe('ChatScreenReadAloud', () => {
  it('reads only the newest of the messages that arrived in one change, never the first list', async () => {
    const r = await screen();
    await r.show(older);
    expect(r.engine.said).toEqual([]);
    // The previous newest, `older`, is now at index 2, so two messages count as arrived, yet just
    // the first of the list is handed on for reading.
    await r.show(msg('2', { text: 'second' }), msg('1', { text: 'first' }), older);
    expect(r.engine.said).toEqual(['second|en-US']);
    // The same change seen again queues nothing more.
    await r.show(msg('2', { text: 'second' }), msg('1', { text: 'first' }), older);
    // If "first" had been queued behind "second", ending the utterance would make it appear in
    // `said`.
    await r.engine.finish();
    expect(r.engine.said).toEqual(['second|en-US']);
  });

  it('an empty conversation reads its first message', async () => {
    const r = await screen();
    // An empty list that is not loading still counts as the first list, so the next message is an
    // arrival and not part of the baseline.
    await r.show();
    await r.show(msg('1', { text: 'hello there' }));
    expect(r.engine.said).toEqual(['hello there|en-US']);
  });

  it.each([
    [false, ['from my laptop|en-US']],
    [true, []],
  ])('an own message from another device with opponent-only %s', async (opponentOnly, said) => {
    const r = await screen();
    await r.container.read(s.readAloudOpponentOnly.provider.notifier).change(opponentOnly);
    await r.show(older);
    // A pending own message is skipped, but it is still remembered as the newest one seen.
    await r.show(msg('s', { senderId: 'me', text: 'sent here', pending: true, clientSendId: 'c-1' }), older);
    expect(r.engine.said).toEqual([]);
    // The remembered message is no longer in this list, so the search for it gives -1 and just the
    // newest counts as arrived. It is neither pending nor failed, which leaves the decision to the
    // opponent-only setting.
    await r.show(msg('l', { senderId: 'me', text: 'from my laptop', clientSendId: 'c-2' }), older);
    expect(r.engine.said).toEqual(said);
  });

  it("reads another's message that came under the send id of my newest one", async () => {
    // Anna's device picked the same send id as mine in the same instant.
    const r = await screen();
    await r.show(older);
    const mine = msg('s', { senderId: 'me', text: 'sent here', pending: true, clientSendId: 'temp_7' });
    await r.show(mine, older);
    // Confirmation changes the id from "s" to "srv-s" but keeps the sender and the send id; that
    // step must not be spoken as an arrival.
    const confirmed = { ...mine, id: 'srv-s', pending: false };
    await r.show(confirmed, older);
    expect(r.engine.said).toEqual([]);
    // Both messages carry "temp_7". Compared by send id alone, the newest would look unchanged and
    // Anna's message would stay unread.
    await r.show(msg('srv-a', { text: 'same instant', clientSendId: 'temp_7' }), confirmed, older);
    expect(r.engine.said).toEqual(['same instant|en-US']);
  });

  it('reads nothing while automatic reading is off, and arrivals are read in order', async () => {
    const off = await screen(false);
    await off.show(older);
    await off.show(msg('1'), older);
    expect(off.engine.said).toEqual([]);

    const on = await screen();
    await on.show(older);
    await on.show(msg('1', { text: 'one' }), older);
    // "two" arrives while "one" is still being spoken. Automatic requests do not replace the
    // queue, so it waits until `finish`.
    await on.show(msg('2', { text: 'two' }), msg('1', { text: 'one' }), older);
    await on.engine.finish();
    expect(on.engine.said).toEqual(['one|en-US', 'two|en-US']);
  });

  it('a double tap reads the chosen message and the newer ones, closing the panel in car mode', async () => {
    const r = await screen();
    await r.container.read(s.readAloudIntroduceSender.provider.notifier).change(true);
    await r.container.read(s.carMode.provider.notifier).change(true);
    await r.container.read(s.carTts.provider.notifier).change(true);
    const list = [msg('3', { text: 'three' }), msg('2', { text: 'two' }), msg('1', { text: 'one' })];
    // As the first list this reads nothing by itself, so all that is said later comes from the
    // double tap.
    await r.show(...list);
    // The chosen message is at index 1, so the slice holds "three" and "two", and reversing it
    // puts the older one first. "one" is older than the choice and is left out.
    await r.readAloud.readAloudFromMessage(list[1] as ChatMessage, false);
    await flushMicrotasks();
    expect(r.closed).toEqual(['panel']);
    // Three utterances need two finishes: the first ends the introduction, the second ends "two"
    // and lets "three" start.
    await r.engine.finish();
    await r.engine.finish();
    expect(r.engine.said).toEqual(['Anna says:|en-US', 'two|en-US', 'three|en-US']);
  });

  it('names a speaker by nickname, else display name, else nothing', async () => {
    const r = await screen();
    expect(r.readAloud.speakerNameFor('a')).toBe('Anna');
    expect(r.readAloud.speakerNameFor('nobody')).toBe('');
    await r.container.read(localChatPrefsProvider).setNickname('a', 'Annie');
    // The nickname was already looked up above, so the prefs are invalidated to have the next
    // lookup see the stored change.
    r.container.invalidate(localChatPrefsProvider);
    expect(r.readAloud.speakerNameFor('a')).toBe('Annie');
  });

  it('leaving the screen stops the reading', async () => {
    const r = await screen();
    await r.show(older);
    await r.show(msg('1', { text: 'one' }), older);
    r.readAloud.dispose();
    expect(r.engine.calls).toContain('stop');
  });
});
