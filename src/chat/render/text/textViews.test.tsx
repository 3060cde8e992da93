// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkOpenerProvider } from '@/browser/linkOpenPorts';
import { EmojiPacks, emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { bubbleTextStyle } from '@/chat/render/formattedText';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ChatMessageText } from './ChatMessageText';
import { ExpandableMessageText } from './ExpandableMessageText';
import { LinkifiedSpanCache } from './LinkifiedText';
import { foldedMessageBody } from './MessageTextView';

// Several cases look up the same test ids, and getByTestId throws when it finds more than one
// match, so the tree of one case must be gone before the next renders.
afterEach(cleanup);

/** Like a browser's: each box observed is reported once with its laid-out height, after its commit. */
class FirstReportObserver {
  private readonly callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.callback = callback;
  }
  /**
   * The height is read at the moment of this call, not when the report is delivered. A test that
   * fakes offsetHeight must therefore do so before it renders.
   */
  observe(el: HTMLElement) {
    // borderBoxSize is enough here, since LastFrameHeights falls back to contentRect only when it
    // is absent.
    const entry = { target: el, borderBoxSize: [{ blockSize: el.offsetHeight }] };
    // The microtask keeps the callback from running inside observe itself, so tests have to wait
    // for what a report changes.
    queueMicrotask(() =>
      this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver),
    );
  }
  /**
   * Must exist because the stop function of LastFrameHeights calls it. A report already queued
   * still arrives after it, and is dropped there because the element is no longer in the map.
   */
  unobserve() {}
  disconnect() {}
}
// Before any box is built: the page's boxes share one observer, made with the first of them.
vi.stubGlobal('ResizeObserver', FirstReportObserver);

/**
 * Shared by the cases below. One that needs another font size spreads it into a new object, so the
 * shared one stays as it is.
 */
const style = bubbleTextStyle('#111111', undefined, 500, 15);

/**
 * Throws on the first name looked up, which makes building the text fail for a message that holds
 * a shortcode.
 */
class BrokenPacks extends EmojiPacks {
  override isKnownName(): boolean {
    throw new Error('catalog broken');
  }
}

/**
 * Renders a node inside a container whose emoji packs and link opener are replaced. A test that
 * wants to see the opened addresses passes its own array; otherwise they go to one nobody reads.
 */
function show(node: React.ReactNode, packs: EmojiPacks = new EmojiPacks(), opened: string[] = []) {
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(emojiPacksProvider, packs),
    overrideWithValue(linkOpenerProvider, { openLink: async (url) => void opened.push(url) }),
  ]);
  return render(<ProviderScope container={container}>{node}</ProviderScope>);
}

describe('ChatMessageText', () => {
  it('links the address without its full stop, opens it through the link opening, and keeps the trailing spans', () => {
    const opened: string[] = [];
    const bubbleTaps: string[] = [];
    const { container } = show(
      // biome-ignore lint/a11y/useKeyWithClickEvents: a stand-in for the bubble's own tap
      // biome-ignore lint/a11y/noStaticElementInteractions: a stand-in for the bubble's own tap
      <div onClick={() => bubbleTaps.push('bubble')}>
        <ChatMessageText text="see https://x.org." style={style} linkColor="#2C6BED" trailing={<i>meta</i>} />
      </div>,
      new EmojiPacks(),
      opened,
    );
    const link = container.querySelector('a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://x.org');
    expect(link.textContent).toBe('https://x.org');
    expect(link.getAttribute('rel')).toContain('noopener');
    // The full stop left out of the link is still shown, directly after it and before the trailing
    // part.
    expect(container.textContent).toBe('see https://x.org.meta');
    fireEvent.click(link);
    // The empty second list shows that the click did not bubble up to the surrounding div, whose
    // handler would have pushed "bubble".
    expect([opened, bubbleTaps]).toEqual([['https://x.org'], []]);
  });

  it('shows a known shortcode as a 20 px animated emoji and an unknown one as text', () => {
    show(<ChatMessageText text=":smile: and :nope:" style={style} linkColor="#000000" />);
    expect(screen.getByTestId('inline-animated-emoji').dataset.emoji).toBe('smile');
    const emoji = screen.getByTestId('tap-to-play-emoji');
    expect(emoji.style.width).toBe('20px');
    expect(emoji.dataset.asset).toBe('assets/emoji/yellow_heads/smile.json');
    // The unknown shortcode shares its text with the words before it, so an exact match on
    // ":nope:" alone could miss it.
    expect(screen.getByText(':nope:', { exact: false })).toBeTruthy();
  });

  it('a build that throws shows the plain text, without the trailing spans', () => {
    show(
      <ChatMessageText text=":smile: hi" style={style} linkColor="#000000" trailing={<i>meta</i>} />,
      new BrokenPacks(),
    );
    expect(screen.getByTestId('chat-message-text-plain').textContent).toBe(':smile: hi');
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText('meta')).toBeNull();
  });
});

describe('LinkifiedSpanCache', () => {
  it('the same four inputs give the same spans; any change builds anew', () => {
    const cache = new LinkifiedSpanCache();
    const lines = () => 1;
    const a = cache.spans('go https://x.org', 200, style, '#7C6FF0', lines);
    // The copied style is a new object with equal values, so the cache has to compare styles by
    // content. toBe checks that the very same spans come back, not equal ones.
    expect(cache.spans('go https://x.org', 200, { ...style }, '#7C6FF0', lines)).toBe(a);
    const wider = cache.spans('go https://x.org', 300, style, '#7C6FF0', lines);
    expect(wider).not.toBe(a);
    // Compared with the spans for width 300, the latest ones built, so the colour is the one input
    // that differs.
    expect(cache.spans('go https://x.org', 300, style, '#000000', lines)).not.toBe(wider);
  });
});

describe('foldedMessageBody', () => {
  // The rows sit on both sides of each limit: 48 and 49 characters at 22 px, 70 and 71 at 15 px.
  // At 33 px the limit stays 48 instead of shrinking further. A line feed, carriage return or
  // paragraph separator forces measuring even in a text of about ten characters, because length
  // then says little about the number of lines.
  it.each([
    { text: 'see you at 8', px: 15, measured: false },
    // The largest font: about seven wide characters a line in the narrowest bubble.
    { text: 'x'.repeat(48), px: 22, measured: false },
    { text: 'x'.repeat(49), px: 22, measured: true },
    // The usual size sets half as many again on a line.
    { text: 'x'.repeat(70), px: 15, measured: false },
    { text: 'x'.repeat(71), px: 15, measured: true },
    // Car mode's larger text keeps the largest font's count.
    { text: 'x'.repeat(48), px: 33, measured: false },
    { text: 'x'.repeat(49), px: 33, measured: true },
    { text: 'two\nlines', px: 15, measured: true },
    { text: 'carriage\rreturn', px: 15, measured: true },
    { text: 'para\u2029graph', px: 15, measured: true },
  ])(
    'a text of $text.length characters at $px px is measured for its fold: $measured',
    async ({ text, px, measured }) => {
      // The spy sits on the prototype because the page's one observer may have been built by an
      // earlier case; a spy on a new instance would miss its calls. It still runs the real method,
      // so reports keep coming.
      const observe = vi.spyOn(FirstReportObserver.prototype, 'observe');
      // Laid out one line tall: a measured text fits too.
      const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(18);
      try {
        const sized = { ...style, fontSize: px };
        show(foldedMessageBody({ text, style: sized, linkColour: '#000000', children: <p>{text}</p> }));
        const fold = screen.getByTestId('read-more-fold');
        // One that can never fold is drawn as a measured fitting one at once, with nothing to watch.
        expect([observe.mock.calls.length > 0, fold.dataset.folds]).toEqual([
          measured,
          measured ? undefined : 'false',
        ]);
        // A measured text gets its "false" only after the queued report, so this waits; an
        // unmeasured one has it already. Both must end in the same state, with the whole text and
        // no link.
        await waitFor(() => expect(screen.getByTestId('read-more-fold').dataset.folds).toBe('false'));
        expect(screen.getByTestId('read-more-fold').textContent).toBe(text);
        expect(screen.queryByTestId('read-more')).toBeNull();
      } finally {
        // Restored even when an expectation fails, since a height of 18 left on the prototype
        // would reach the later cases.
        observe.mockRestore();
        height.mockRestore();
      }
    },
  );
});

describe('ExpandableMessageText', () => {
  it('shows no link while the text fits', () => {
    show(
      <ExpandableMessageText
        maxHeight={216}
        readMoreLabel="Read more"
        showLessLabel="Show less"
        linkColor="#000000"
      >
        <p>short</p>
      </ExpandableMessageText>,
    );
    expect(screen.queryByTestId('read-more')).toBeNull();
    // An empty inline height means the box is left to the size of its content, not held at
    // maxHeight.
    expect(screen.getByTestId('read-more-fold').style.height).toBe('');
  });

  it('toggles between "Read more" and "Show less" once the box reports overflow', async () => {
    // Kept so that the finally block can put the environment's own getter back.
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    // Every element now reports 540, well above the maxHeight of 216, so the text has to fold. The
    // property must be configurable, or defining it again in the finally block would throw.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 540 });
    try {
      show(
        <ExpandableMessageText
          maxHeight={216}
          readMoreLabel="Read more"
          showLessLabel="Show less"
          linkColor="#000000"
        >
          <p>long</p>
        </ExpandableMessageText>,
      );
      // The link appears only after the observer's queued report, so findByText waits for it where
      // getByText would fail.
      const more = await screen.findByText('Read more');
      expect(screen.getByTestId('read-more-fold').style.height).toBe('216px');
      fireEvent.click(more);
      expect(await screen.findByText('Show less')).toBeTruthy();
      // Opened, the box takes the measured 540 px as an explicit height rather than dropping the
      // style.
      expect(screen.getByTestId('read-more-fold').style.height).toBe('540px');
    } finally {
      if (original) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original);
    }
  });
});
