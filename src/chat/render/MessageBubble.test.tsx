// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { usersProvider } from '@/chat/data/chatListProviders';
import { ownKeysMismatchProvider } from '@/chat/data/encryptedSendBlocked';
import { canSendNowProvider } from '@/chat/data/offlineOrAirplane';
import { clockProvider } from '@/core/hostPorts';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { carModeProvider } from '@/readaloud/readAloudPorts';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { BubbleLookScope } from './bubbleLook';
import type { RunPosition } from './bubbleRules';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';
import { MessageOpeningContext } from './messageOpening';

// Unmounts what each test drew, so that queries on the whole screen find only the bubbles of the
// running test.
afterEach(cleanup);

/**
 * The fixed present for every test. Messages are dated relative to it and the manual clock is set
 * to it, so labels such as "Now" don't depend on the real time.
 */
const now = 1_700_000_000_000;
const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });

/**
 * Builds a message in two steps. The first argument is merged into the JSON and goes through the
 * parser, as data from outside would; the second is laid over the parsed result, for state set
 * directly on the object, such as pending or failed. A date is therefore an ISO string in the
 * first and a number in the second.
 */
function msg(extra: Record<string, unknown> = {}, local: Partial<ChatMessage> = {}): ChatMessage {
  return {
    ...ChatMessage.fromJson({
      id: 'm1',
      conversationId: 'c1',
      senderId: 'me',
      type: 'text',
      text: 'hello',
      createdAt: new Date(now - 30_000).toISOString(),
      ...extra,
    }),
    ...local,
  };
}

/**
 * Renders the given bubbles together in one container, signed in as the user "me". Each is an own,
 * single message unless its entry says otherwise, because the entry's props are spread after those
 * defaults. Message ids serve as React keys, so they must differ within one call.
 */
function show(
  bubbles: ReadonlyArray<Partial<MessageBubbleProps> & { message: ChatMessage }>,
  opts: Readonly<{
    canSendNow?: boolean;
    keysMismatch?: boolean;
    opening?: (m: ChatMessage) => boolean;
  }> = {},
) {
  // By default sending is possible, the keys match and no sealed message is still being opened, so
  // a test names only the condition it is about.
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
    overrideWithValue(clockProvider, new ManualClock(now)),
    overrideWithValue(usersProvider, AsyncValue.data([me])),
    overrideWithValue(canSendNowProvider, opts.canSendNow ?? true),
    overrideWithValue(ownKeysMismatchProvider, opts.keysMismatch ?? false),
  ]);
  return render(
    <ProviderScope container={container}>
      <MessageOpeningContext.Provider value={opts.opening ?? (() => false)}>
        {bubbles.map((b) => (
          <MessageBubble key={b.message.id} isOwn runPosition={'single' as RunPosition} {...b} />
        ))}
      </MessageOpeningContext.Provider>
    </ProviderScope>,
  );
}

describe('MessageBubble', () => {
  // One text holds three traps and a real link: a tag, a script address and bold marks. The tag
  // must appear as its own characters and the script address must not become a link, so the list
  // of links holds exactly the https one.
  it('draws message text as text, never as markup, and links only web addresses', () => {
    const { container } = show([
      {
        message: msg({
          text: '<img src=x onerror=alert(1)> *bold* javascript:alert(1) https://ok.example/a',
        }),
      },
    ]);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>', { exact: false })).toBeTruthy();
    const links = [...container.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['https://ok.example/a']);
    expect(screen.getByText('bold').style.fontWeight).toBe('700');
  });

  // Three messages of one run: the first has no meta row, the last has time and ticks, and the
  // middle one gets a row only because it was edited.
  it('shows the meta row only at the end of a run or on an edited message', () => {
    const edited = msg({ id: 'e', editedAt: new Date(now).toISOString() });
    const { getAllByTestId } = show([
      { message: msg({ id: 'a' }), runPosition: 'first' },
      { message: edited, runPosition: 'middle' },
      { message: msg({ id: 'c' }), runPosition: 'last' },
    ]);
    const bubbles = getAllByTestId('message-bubble');
    expect(bubbles[0]?.querySelector('[data-testid="bubble-meta"]')).toBeNull();
    // The edited one in the middle shows the mark only: no time, no ticks.
    const middle = [...(bubbles[1]?.querySelectorAll('[data-testid="bubble-meta"]') ?? [])];
    // Checked before the first entry is read, so that a missing row is reported as such. An edited
    // bubble may hold more than one element with this id, as the room kept in the text carries it
    // too.
    expect(middle.length).toBeGreaterThan(0);
    expect(middle[0]?.textContent).toBe('Edited');
    expect(bubbles[1]?.querySelector('canvas[role="img"]')).toBeNull();
    expect(bubbles[2]?.querySelector('[data-testid="bubble-meta"]')?.textContent).toBe('Now');
    expect(bubbles[2]?.querySelector('canvas[role="img"]')?.getAttribute('aria-label')).toBe('Sent');
  });

  // The failure is caught for each bubble separately: four are drawn in one tree, the two in the
  // middle fail, and the outer two must still show their text.
  it('a failing body becomes "Message unavailable" with its own text; its neighbours stay', () => {
    // React reports errors thrown while rendering to the console; they are expected here and would
    // only clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets a null past the type checker. Translations are read as a record, and taking
    // the values of null throws during rendering.
    const broken = { ...msg({ id: 'bad', text: 'kept text' }), translations: null } as unknown as ChatMessage;
    const { getAllByTestId } = show([
      { message: msg({ id: 'a', text: 'before' }) },
      { message: broken },
      { message: { ...broken, id: 'bad2', text: '   ' } },
      { message: msg({ id: 'c', text: 'after' }) },
    ]);
    // The fallback shows the message's own text when it has any; text of only spaces counts as
    // none and gives the general label.
    expect(getAllByTestId('message-unavailable').map((e) => e.textContent)).toEqual([
      'kept text',
      'Message unavailable',
    ]);
    expect(screen.getByText('before')).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
    vi.restoreAllMocks();
  });

  // The deleted message is also marked as forwarded and still carries its text, which proves that
  // deletion wins over both: neither the text nor the forwarded label may reach the page.
  it('draws a deleted message as the placeholder only, and a system message as a pill', () => {
    const { container } = show([
      { message: msg({ id: 'd', deleted: true, forwarded: true, text: 'secret' }) },
      { message: msg({ id: 's', type: 'system', text: 'Anna joined' }) },
    ]);
    expect(screen.getByTestId('message-deleted').textContent).toBe('Message deleted');
    expect(container.textContent).not.toContain('secret');
    expect(container.textContent).not.toContain('Forwarded');
    expect(screen.getByTestId('system-pill').textContent).toBe('Anna joined');
  });

  // The two messages given an action handler are both marked as my latest and differ only in age,
  // 2 and 4 seconds, so age alone decides whether the long press asks to edit or opens the
  // actions.
  it('retries a failed own message on a tap; a just-sent latest text goes to edit on a long press', () => {
    const onRetry = vi.fn();
    const onAction = vi.fn();
    show([
      { message: msg({ id: 'f', text: 'failed one' }, { failed: true }), onRetry },
      {
        message: msg({ id: 'n', text: 'fresh', createdAt: new Date(now - 2000).toISOString() }),
        onAction,
        isMyLatest: true,
      },
      {
        message: msg({ id: 'o', text: 'older', createdAt: new Date(now - 4000).toISOString() }),
        onAction,
        isMyLatest: true,
      },
    ]);
    fireEvent.click(screen.getByText('failed one'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // A long press reaches the bubble as a context menu event. The order of these two lines is the
    // order of the calls expected below.
    fireEvent.contextMenu(screen.getByText('fresh'));
    fireEvent.contextMenu(screen.getByText('older'));
    expect(onAction.mock.calls).toEqual([['edit'], ['actions']]);
  });

  // Pending alone means waiting only while nothing can be sent; with a connection the message is
  // on its way and no line appears. A failure outranks both: its line is shown with or without a
  // connection, even though pending is still set.
  it.each([
    {
      name: 'queued with no connection',
      local: { pending: true },
      canSendNow: false,
      line: 'Waiting for connection',
    },
    { name: 'on its way', local: { pending: true }, canSendNow: true, line: undefined },
    {
      name: 'refused for good',
      local: { pending: true, failed: true },
      canSendNow: true,
      line: 'Not sent. Tap to retry.',
    },
    {
      name: 'refused for good, offline',
      local: { pending: true, failed: true },
      canSendNow: false,
      line: 'Not sent. Tap to retry.',
    },
  ])(
    'the status line of an own message $name, a text or a photo without caption',
    ({ local, canSendNow, line }) => {
      // The photo has an empty text, so the status line has to appear without any caption or text
      // to stand beside.
      const photo = { type: 'image', text: '', media: { url: 'pending:q2' } };
      show(
        [
          { message: msg({ id: 'q', text: 'later' }, local) },
          { message: msg({ id: 'q2', ...photo }, local) },
        ],
        { canSendNow },
      );
      const bubbles = screen.getAllByTestId('message-bubble');
      expect(bubbles).toHaveLength(2);
      for (const bubble of bubbles) {
        const text = bubble.textContent ?? '';
        // Looks for both lines in both bubbles, so a wrong line fails as surely as a missing one.
        // Where no line is expected, neither may be present.
        for (const l of ['Waiting for connection', 'Not sent. Tap to retry.'])
          expect(text.includes(l)).toBe(l === line);
      }
    },
  );

  // With no caption to tap, the status line itself has to take the tap, and one tap must give
  // exactly one retry.
  it('a failed photo without caption is sent again by a tap on its line', () => {
    const onRetry = vi.fn();
    const photo = { id: 'f', type: 'image', text: '', media: { url: 'pending:f' } };
    show([{ message: msg(photo, { pending: true, failed: true }), onRetry }]);
    fireEvent.click(screen.getByText('Not sent. Tap to retry.'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Two sealed messages are drawn, a text and a code snippet, hence the counts of 2. Mark and
  // failure exclude each other: while opening, no failure may be claimed yet.
  it.each([
    { opening: true, marks: 2, failures: 0 },
    { opening: false, marks: 0, failures: 2 },
  ])('a sealed text or code, still being opened: $opening, shows a neutral mark or the failure', (c) => {
    show(
      [
        { message: msg({ id: 'x', text: '', encrypted: true, ciphertext: 'c' }) },
        { message: msg({ id: 'k', type: 'code', text: '', encrypted: true, ciphertext: 'c' }) },
      ],
      { opening: () => c.opening },
    );
    // The query form that returns an empty list is used because a count of 0 is a valid
    // expectation here.
    expect(screen.queryAllByRole('img', { name: 'Opening message' })).toHaveLength(c.marks);
    expect(screen.queryAllByText('Could not decrypt this message')).toHaveLength(c.failures);
  });

  // One unsent picture is enough to hold back the ticks for the whole album, wherever it stands in
  // the order. The third case guards against looking at the newest picture only.
  it.each([
    { name: 'all sent', pending: [false, false], queueMarks: 0, ticks: 1 },
    { name: 'the newest queued', pending: [false, true], queueMarks: 1, ticks: 0 },
    { name: 'an older one queued, the newest sent', pending: [true, false], queueMarks: 1, ticks: 0 },
  ])('an own album, $name, shows the queue mark while any picture has not gone', (c) => {
    // The album is laid out from its row's width, which would be 0 in this environment. The spy is
    // undone when the test ends, even if it fails.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    onTestFinished(() => width.mockRestore());
    // Creation times rise by one millisecond per picture, so the last entry is the newest, as the
    // case names say.
    const group = c.pending.map((pending, i) =>
      msg(
        {
          id: `p${i}`,
          type: 'image',
          text: '',
          media: { url: `pending:p${i}`, width: 40, height: 30 },
        },
        { pending, createdAt: now - 30_000 + i },
      ),
    );
    // Sending is impossible in every case, so the one with all pictures sent also shows that being
    // offline alone brings up no waiting line.
    show([{ message: group[0] as ChatMessage, groupedMessages: group }], { canSendNow: false });
    const album = screen.getByTestId('message-bubble');
    expect(album.querySelector('[data-testid="media-album"]')).not.toBeNull();
    expect(screen.queryAllByRole('img', { name: 'Not sent yet' })).toHaveLength(c.queueMarks);
    expect(screen.queryAllByText('Waiting for connection')).toHaveLength(c.queueMarks);
    expect(screen.queryAllByRole('img', { name: /^(Sent|Delivered|Read)$/ })).toHaveLength(c.ticks);
  });

  // This sealed message has no ciphertext and nothing is opening it, so the failure text is due at
  // once.
  it('an encrypted message without content says it could not be decrypted; code gets highlighted', () => {
    const { container } = show([
      { message: msg({ id: 'x', text: '', encrypted: true }) },
      { message: msg({ id: 'k', type: 'code', text: 'ls -la | grep x' }) },
    ]);
    expect(screen.getByText('Could not decrypt this message')).toBeTruthy();
    const kinds = [...container.querySelectorAll('[data-testid="code-text"] [data-kind]')].map((e) =>
      e.getAttribute('data-kind'),
    );
    // Plain tokens are left out before comparing, so the check covers the kinds of the highlighted
    // tokens and their order, not how the gaps between them are split.
    expect(kinds.filter((k) => k !== 'plain')).toEqual(['command', 'command', 'operator', 'command', 'path']);
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
  });

  // The last entry of the map wins, so the English text is shown and the German one is not. A
  // translated text is drawn without the folding wrapper that ordinary text bodies use.
  it('a translated text shows the original, "Translated" and the last translation, with no fold', () => {
    const { container } = show([
      { message: msg({ id: 't', text: 'Szia', translations: { de: 'Hallo', en: '  Hello  ' } }) },
    ]);
    expect(screen.getByText('Translated')).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(container.textContent).not.toContain('Hallo');
    expect(container.querySelector('[data-testid="read-more-fold"]')).toBeNull();
  });

  // Both the visible time and the invisible room at the end of the code carry this id, and both
  // are drawn in the white form, so every match is checked. The sender changes with the side, to
  // keep the message consistent.
  it.each([true, false])('a code bubble (mine: %s) shows its time in white on the dark frame', (isOwn) => {
    show([{ message: msg({ id: 'k', type: 'code', text: 'ls', senderId: isOwn ? 'me' : 'bob' }), isOwn }]);
    const metas = [...document.querySelectorAll<HTMLElement>('[data-testid="bubble-meta"]')];
    expect(metas.length).toBeGreaterThan(0);
    for (const m of metas) expect(m.style.color).toBe('#FFFFFF');
  });

  // A numeric size on the message is used first, then the sticker's own size, then 150. Results
  // are held between 80 and 240: 500 and 1000 become 240, and 10 becomes 80. Values that aren't
  // numbers are passed over, so the string '200' gives 150.
  it.each([
    [{ packId: 'p', file: 's.webp' }, 200, 200],
    [{ packId: 'p', file: 's.webp', size: 500 }, undefined, 240],
    [{ packId: 'p', file: 's.webp', size: 10 }, undefined, 80],
    [{ packId: 'p', file: 's.webp' }, undefined, 150],
    [{ packId: 'p', file: 's.webp', size: 'big' }, undefined, 150],
    [{ packId: 'p', file: 's.webp' }, '200', 150],
    [{ packId: 'p', file: 's.webp' }, 1000, 240],
  ])('a sticker %j with a chosen size of %s is drawn at %i px', (sticker, stickerSize, px) => {
    show([{ message: msg({ id: 's', type: 'sticker', text: undefined, sticker, stickerSize }) }]);
    const box = screen.getByTestId('media-placeholder');
    expect([box.style.width, box.style.height]).toEqual([`${px}px`, `${px}px`]);
  });

  // Both videos have nothing to play, but for different reasons. Without an address nothing is on
  // its way, so the box is still; a sealed one is expected to open, so the box is busy.
  it.each([
    {
      name: 'neither address nor still',
      extra: { type: 'video', text: undefined, media: { url: '', mimeType: 'video/mp4' } },
      busy: undefined,
    },
    {
      name: 'sealed and not yet opened',
      extra: { type: 'video', text: undefined, encrypted: true, ciphertext: 'c', iv: 'i' },
      busy: 'true',
    },
  ])(
    'a video message with $name shows a placeholder without play mark or length',
    async ({ extra, busy }) => {
      // Media bubbles are laid out by their row's width, which happy-dom reports as 0.
      const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
      onTestFinished(() => width.mockRestore());
      show([{ message: msg({ id: 'v', ...extra }) }]);
      // Media bodies load with the first media message.
      const box = await screen.findByTestId('media-placeholder', undefined, { timeout: 10_000 });
      // The busy attribute is left off entirely when nothing is loading, so it reads as undefined
      // rather than 'false'.
      expect([box.dataset.kind, box.dataset.busy]).toEqual(['video', busy]);
      expect(screen.queryByTestId('video-play-mark')).toBeNull();
      expect(screen.queryByTestId('video-duration-chip')).toBeNull();
    },
  );

  // The same sealed media is drawn with and without mismatched keys. With a mismatch it must stop
  // loading and say why; otherwise it must load and not claim a failure.
  it.each([
    { type: 'image', keysMismatch: false, busy: 'true', said: false },
    { type: 'video', keysMismatch: false, busy: 'true', said: false },
    { type: 'image', keysMismatch: true, busy: undefined, said: true },
    { type: 'video', keysMismatch: true, busy: undefined, said: true },
  ])('a sealed $type, keys mismatched: $keysMismatch, loads or says it cannot be opened', async (c) => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    onTestFinished(() => width.mockRestore());
    const extra = { type: c.type, text: undefined, encrypted: true, ciphertext: 'c', iv: 'i' };
    show([{ message: msg({ id: 'p', ...extra }) }], { keysMismatch: c.keysMismatch });
    // The wait is long because the media code is loaded on first use, which can take a while in a
    // slow test run.
    const box = await screen.findByTestId('media-placeholder', undefined, { timeout: 10_000 });
    expect(box.dataset.busy).toBe(c.busy);
    expect(box.textContent?.includes('Could not decrypt this message')).toBe(c.said);
  });

  // The visible time lies over the bubble's corner, and an invisible copy at the end of the text
  // keeps words from running under it. That works only if both take the same space, so the cases
  // cover the different marks, no mark and the larger car mode text.
  it.each([
    { name: 'my sent text', bubble: {} },
    { name: 'my read text', bubble: { answeredLater: true } },
    { name: 'my text on its way', bubble: {}, local: { pending: true } },
    { name: 'a text of someone else', bubble: { isOwn: false }, extra: { senderId: 'bob' } },
    { name: 'my text in car mode', bubble: { carMode: true } },
  ])('the room kept at the end of $name is as wide and as tall as the meta on show', (c) => {
    const { container } = show([{ message: msg(c.extra, c.local), ...c.bubble }]);
    const metas = [...container.querySelectorAll<HTMLElement>('[data-testid="bubble-meta"]')];
    // The two are told apart by the hidden ancestor: the room is kept from screen readers, the
    // visible meta is not.
    const room = metas.find((m) => m.closest('[aria-hidden="true"]') !== null);
    const shown = metas.find((m) => m.closest('[aria-hidden="true"]') === null);
    if (!room || !shown) throw new Error('a room and a meta on show');
    expect(room.textContent).toBe(shown.textContent);
    // What the meta on show is made of: the time at the row's size, then a gap and the mark, if any.
    const [gap, mark] = [...shown.children] as HTMLElement[];
    expect(room.style.fontSize).toBe(shown.style.fontSize);
    // Reads '13px' as 13; a missing or unreadable value counts as 0, so that absent parts add
    // nothing to the sums below.
    const px = (v: string | undefined) => Number.parseFloat(v ?? '0') || 0;
    // The ticks' canvas has its size; the queue mark is the size of the icon in it.
    const size = (el: Element | null | undefined, side: 'width' | 'height'): number =>
      el instanceof HTMLElement || el instanceof SVGElement
        ? px((el as HTMLElement).style?.[side]) ||
          Number(el.getAttribute(side)) ||
          size(el.firstElementChild, side)
        : 0;
    // Each size is taken from the inline style, else from the attribute, else from the first
    // child, going down until a number is found. Without a mark both are 0.
    const [markWidth, markHeight] = [size(mark, 'width'), size(mark, 'height')];
    // The room holds no gap or mark of its own but stands in for them with padding as wide as the
    // two together.
    expect(px(room.style.paddingRight)).toBe(px(gap?.style.width) + markWidth);
    // A mark taller than the text would raise the line, so the room takes the larger of the two
    // heights. Without a mark it sets no height.
    expect(px(room.style.height)).toBe(
      mark === undefined ? 0 : Math.max(px(shown.style.fontSize), markHeight),
    );
  });

  // An edited text's room has to hold the edited label as well as the time, so the words of both
  // are expected in it.
  it('an edited text keeps the whole meta row unseen as its room', () => {
    const { container } = show([{ message: msg({ editedAt: new Date(now).toISOString() }) }]);
    const room = container.querySelector('[aria-hidden="true"] [data-testid="bubble-meta"]');
    expect(room?.textContent).toBe('EditedNow');
  });

  // Forty short lines are enough to make the text fold. If the visible time were inside the fold,
  // it would be cut off together with the hidden lines.
  it('a long text folds only its words: the time and ticks stay outside the fold', () => {
    const { container } = show([{ message: msg({ text: 'line\n'.repeat(40) }) }]);
    const fold = container.querySelector('[data-testid="read-more-fold"]');
    const metas = [...container.querySelectorAll('[data-testid="bubble-meta"]')];
    // One meta only keeps room at the end of the text; the one on show is not inside the fold.
    const shown = metas.filter((m) => !m.closest('[aria-hidden="true"]'));
    expect(fold).not.toBeNull();
    // Requires exactly one visible meta, so the last check can't pass on an empty list.
    expect(shown).toHaveLength(1);
    expect(fold?.contains(shown[0] as Element)).toBe(false);
  });

  // Car mode is given here as a prop of the bubble itself. The hidden copy is skipped when looking
  // for the time, so the size checked is that of the text the user sees.
  it('car mode shows the time at 13 px and centres a text bubble with small radii', () => {
    show([{ message: msg(), carMode: true }]);
    const bubble = screen.getByTestId('message-bubble');
    const time = [...bubble.querySelectorAll<HTMLElement>('[data-testid="bubble-meta"]')].find(
      (e) => e.closest('[aria-hidden="true"]') === null,
    );
    expect(time?.textContent).toBe('Now');
    expect(time?.style.fontSize).toBe('13px');
    expect((bubble.firstElementChild as HTMLElement).style.borderRadius).toBe('7.2px');
  });

  // No car mode prop is passed, so the radius can differ only through the provider's value, handed
  // down by the scope around the list.
  it.each([
    [true, '7.2px'],
    [false, '18px'],
  ])('in a list, car mode on = %s comes from the look the list shares: radius %s', (car, radius) => {
    // Built by hand because the shared helper neither overrides the car mode provider nor wraps
    // its bubbles in the look scope.
    const container = shellContainer(fakeShellHost(), [
      overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
      overrideWithValue(clockProvider, new ManualClock(now)),
      overrideWithValue(usersProvider, AsyncValue.data([me])),
      overrideWithValue(canSendNowProvider, true),
      overrideWithValue(ownKeysMismatchProvider, false),
      overrideWithValue(carModeProvider, car),
    ]);
    render(
      <ProviderScope container={container}>
        <BubbleLookScope>
          <MessageBubble message={msg()} isOwn runPosition="single" />
        </BubbleLookScope>
      </ProviderScope>,
    );
    const frame = screen.getByTestId('message-bubble').firstElementChild as HTMLElement;
    expect(frame.style.borderRadius).toBe(radius);
  });
});
