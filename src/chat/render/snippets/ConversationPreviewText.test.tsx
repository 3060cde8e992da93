// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { decryptedPreviewLookupProvider } from '@/chat/data/decryptedPreview';
import { sentPreviewsProvider } from '@/chat/data/sentPreviews';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { identityImportFollowUpsProvider } from '@/e2e/link/linkProviders';
import { createFakeHost } from '@/host/FakeHost';
import { ManualClock } from '@/host/ManualClock';
import { ConversationPreviewText, previewRetryDelaysMs } from './ConversationPreviewText';

// Unmounting also runs the component's effect cleanup, which cancels a retry still waiting on the
// test's clock.
afterEach(cleanup);

/**
 * An encrypted chat with no stored preview by default, so the line has to ask the lookup; `extra`
 * is spread last and can turn that off.
 */
const conv = (lastMessageAt: string, extra: Record<string, unknown> = {}) =>
  ChatConversation.fromJson({
    id: 'c1',
    type: 'direct',
    members: ['me', 'bob'],
    e2eEnabled: true,
    lastMessageAt,
    lastMessagePreview: '',
    ...extra,
  });

/** A lookup whose answers the test hands out one by one. */
function scriptedLookup() {
  // Requests are kept in the order they were made, and each can be answered or failed on its own,
  // even after a newer one was asked.
  const asked: { id: string; answer: (text: string | undefined) => void; fail: () => void }[] = [];
  const lookup = (id: string) =>
    new Promise<string | undefined>((resolve, reject) => {
      asked.push({ id, answer: resolve, fail: () => reject(new Error('no session')) });
    });
  return { asked, lookup };
}

/**
 * Renders the line with a scripted lookup and a clock that moves only when the test advances it,
 * so retries never depend on real time.
 */
function mount(
  c: ChatConversation,
  lookup: (id: string) => Promise<string | undefined>,
  before: (container: ProviderContainer) => void = () => {},
) {
  const clock = new ManualClock();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(decryptedPreviewLookupProvider, lookup),
      overrideWithValue(clockProvider, clock),
      overrideWithValue(hostProvider, createFakeHost()),
    ],
  });
  // Runs ahead of the first render because the component looks for a just-sent text only once,
  // when it mounts.
  before(container);
  const view = (x: ChatConversation) => (
    <ProviderScope container={container}>
      <ConversationPreviewText conversation={x} fallback="Say hi!" />
    </ProviderScope>
  );
  const r = render(view(c));
  return {
    clock,
    container,
    // Keeps the same container, so a new conversation value meets the provider state left by the
    // render before.
    rerender: (x: ChatConversation) => r.rerender(view(x)),
    // Read afresh on each call, since the element can be replaced when the line changes state.
    line: () => r.container.firstElementChild,
  };
}

describe('ConversationPreviewText', () => {
  it('my send that the list names by its server time shows its text at once, and a later message is looked up', async () => {
    const sentAt = '2026-12-26T12:00:00.000Z';
    const mine = ChatMessage.fromJson({
      id: 'srv1',
      conversationId: 'c1',
      senderId: 'me',
      type: 'text',
      text: 'on my way',
      createdAt: sentAt,
    });
    const s = scriptedLookup();
    // Noted under the same instant that the conversation carries as its last message time, which
    // is what lets the line recognise the send.
    const m = mount(conv(sentAt), s.lookup, (c) =>
      c.read(sentPreviewsProvider).note('c1', Date.parse(sentAt), mine),
    );
    // Checked with no `act` in between: the text is there on the first render, and no lookup was
    // made for it.
    expect([m.line()?.textContent, m.line()?.getAttribute('data-state'), s.asked.length]).toEqual([
      'on my way',
      'decrypted',
      0,
    ]);
    // Five seconds later is a different last message, so the noted text no longer applies and the
    // first lookup goes out.
    m.rerender(conv('2026-12-26T12:00:05.000Z'));
    expect(m.line()?.textContent).toBe('Encrypted message');
    // An async `act` lets the promise's callbacks and the state update they cause finish before
    // the next check.
    await act(async () => s.asked[0]?.answer('see you'));
    expect(m.line()?.textContent).toBe('see you');
  });

  it('waits for the decrypted last message and shows it', async () => {
    const s = scriptedLookup();
    const m = mount(conv('2026-12-26T12:00:00Z'), s.lookup);
    // While waiting, the label is the same as for an unreadable message; only `data-state` tells
    // the two apart.
    expect(m.line()?.getAttribute('data-state')).toBe('waiting');
    expect(m.line()?.textContent).toBe('Encrypted message');
    await act(async () => s.asked[0]?.answer('see you at eight'));
    expect(screen.getByText('see you at eight')).toBeTruthy();
  });

  // The three outcomes are handled alike: a rejection is turned into no text, and a blank text is
  // empty once trimmed.
  it.each<[string, (a: { answer: (t: string | undefined) => void; fail: () => void }) => void]>([
    ['nothing readable', (a) => a.answer(undefined)],
    ['a blank text', (a) => a.answer('  ')],
    ['a failed lookup', (a) => a.fail()],
  ])('%s shows "Encrypted message"', async (_name, settle) => {
    const s = scriptedLookup();
    const m = mount(conv('2026-12-26T12:00:00Z'), s.lookup);
    await act(async () => {
      const first = s.asked[0];
      if (first) settle(first);
    });
    expect(m.line()?.textContent).toBe('Encrypted message');
  });

  it('an unreadable answer is asked again on the clock until it reads, then no more', async () => {
    const s = scriptedLookup();
    const m = mount(conv('2026-12-26T12:00:00Z'), s.lookup);
    await act(async () => s.asked[0]?.answer(undefined));
    expect(m.line()?.textContent).toBe('Encrypted message');
    // One millisecond short of the first delay (499 of 500) must not ask again; the next
    // millisecond must.
    await act(async () => m.clock.advance((previewRetryDelaysMs[0] ?? 0) - 1));
    expect(s.asked).toHaveLength(1);
    await act(async () => m.clock.advance(1));
    expect(s.asked).toHaveLength(2);
    await act(async () => s.asked[1]?.answer('there it is'));
    expect(m.line()?.textContent).toBe('there it is');
    // Longer than all the delays together (15.5 s), so a retry still pending after the readable
    // answer would show up here.
    await act(async () => m.clock.advance(60_000));
    expect(s.asked).toHaveLength(2);
  });

  it('gives up after the last retry and keeps the label', async () => {
    const s = scriptedLookup();
    const m = mount(conv('2026-12-26T12:00:00Z'), s.lookup);
    // One round more than there are delays: the first try plus five retries make six lookups. The
    // last round has no delay of its own, so it advances a full minute to show that nothing
    // follows.
    for (let i = 0; i <= previewRetryDelaysMs.length; i++) {
      await act(async () => s.asked[i]?.answer(undefined));
      await act(async () => m.clock.advance(previewRetryDelaysMs[i] ?? 60_000));
    }
    expect(s.asked).toHaveLength(previewRetryDelaysMs.length + 1);
    expect(m.line()?.textContent).toBe('Encrypted message');
    // A linked identity opens what this device's own could not: the line asks again.
    await act(async () => m.container.read(identityImportFollowUpsProvider).run());
    // The follow-ups start the tries over from the first, which adds one lookup to the six before.
    expect(s.asked).toHaveLength(previewRetryDelaysMs.length + 2);
    await act(async () => s.asked.at(-1)?.answer('read with the linked key'));
    expect(m.line()?.textContent).toBe('read with the linked key');
  });

  it('a new last message starts a new wait; a late answer for the old one is dropped', async () => {
    const s = scriptedLookup();
    const m = mount(conv('2026-12-26T12:00:00Z'), s.lookup);
    // The new time gives the line a new key, so it is mounted afresh with its own lookup while the
    // first one is still open.
    m.rerender(conv('2026-12-26T12:00:05Z'));
    expect(s.asked).toHaveLength(2);
    // The answer belongs to the line that was taken down, whose cleanup marked it as no longer
    // live, so it must not end the new wait.
    await act(async () => s.asked[0]?.answer('old line'));
    expect(m.line()?.getAttribute('data-state')).toBe('waiting');
    await act(async () => s.asked[1]?.answer('new line'));
    expect(m.line()?.textContent).toBe('new line');
    // Re-rendering with the same last message asks nothing again.
    m.rerender(conv('2026-12-26T12:00:05Z'));
    expect(s.asked).toHaveLength(2);
  });

  it('a decrypted line of shortcodes becomes an emoji row', async () => {
    const s = scriptedLookup();
    mount(conv('2026-12-26T12:00:00Z'), s.lookup);
    await act(async () => s.asked[0]?.answer(':smile:  :joy:'));
    // A text made up of nothing but shortcodes becomes a row, and the double space between them
    // adds no entry.
    const row = screen.getByTestId('animated-emoji-row');
    expect([...row.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'))).toEqual([
      'assets/emoji/yellow_heads/smile.json',
      'assets/emoji/yellow_heads/joy.json',
    ]);
  });

  // The chat is not encrypted, so the stored preview is drawn at once and no lookup has to be
  // answered first.
  it('a shortcode beside text draws its emoji inline in the line', () => {
    const s = scriptedLookup();
    const m = mount(
      conv('2026-12-26T12:00:00Z', { e2eEnabled: false, lastMessagePreview: ':smile: hi' }),
      s.lookup,
    );
    expect(m.line()?.getAttribute('data-preview')).toBe('text');
    expect(m.line()?.querySelector('[data-emoji]')?.getAttribute('data-emoji')).toBe('smile');
    // The emoji is drawn without text of its own, so only the words after it remain, with their
    // leading space.
    expect(m.line()?.textContent).toBe(' hi');
  });

  // The language is set outside the container that `mount` creates, so it reaches the line without
  // an override there, and would reach other tests too.
  it('the unreadable label follows the app language', async () => {
    const stop = followAppLocale(
      new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, 'hu')] }),
    );
    try {
      const s = scriptedLookup();
      const m = mount(conv('2026-12-26T12:00:00Z'), s.lookup);
      await act(async () => s.asked[0]?.answer(undefined));
      expect(m.line()?.textContent).toBe('Titkosított üzenet');
    } finally {
      stop();
      // Follows an English container and stops right away, which puts the language back for later
      // tests even if the check above fails.
      followAppLocale(new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, 'en')] }))();
    }
  });

  it('a plain chat shows its stored preview or the fallback without asking', () => {
    const s = scriptedLookup();
    const m = mount(conv('2026-12-26T12:00:00Z', { e2eEnabled: false, lastMessagePreview: 'hi' }), s.lookup);
    expect(m.line()?.textContent).toBe('hi');
    // The same chat without a stored preview has nothing to show, so the caller's fallback takes
    // its place.
    m.rerender(conv('2026-12-26T12:00:00Z', { e2eEnabled: false }));
    expect(m.line()?.textContent).toBe('Say hi!');
    // Counted after both renders, so neither the stored preview nor the fallback went through the
    // lookup.
    expect(s.asked).toHaveLength(0);
  });
});
