/*
 * Tests what the clipboard notifier offers and when it withdraws it, on a fake host whose clock is
 * moved by hand. Each test calls setUp for its own host and container, puts text, markup or a
 * picture on the fake clipboard, runs refresh and reads the notifier's state. The first group
 * covers what a look makes of the clipboard and how overlapping looks are shared; the second steps
 * the clock to just around the expiry times.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { addLogListener } from '@/core/log';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { clipboardQuickOfferProvider } from './ClipboardQuickOfferNotifier';

/**
 * These two repeat the notifier's own constants, which it does not export, so a change there has
 * to be made here too.
 */
const offerLifetimeMs = 60_000;
const usedOfferLifetimeMs = 20_000;

function setUp() {
  const host = createFakeHost();
  const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
  const offers = container.read(clipboardQuickOfferProvider.notifier);
  const copy = async (text: string, html?: string) => {
    host.clipboard.text = text;
    host.clipboard.html = html;
    await offers.refresh();
  };
  return { host, clock: host.clock, offers, copy, container };
}

describe('ClipboardQuickOfferNotifier refresh', () => {
  test.each([
    {
      name: 'a copied link',
      text: 'https://a.io/x',
      html: undefined,
      offer: { kind: 'url', text: 'https://a.io/x' },
    },
    {
      name: 'a link with trailing punctuation',
      text: ' https://a.io/x). ',
      html: undefined,
      offer: { kind: 'url', text: 'https://a.io/x' },
    },
    {
      name: 'a www. address without a scheme',
      text: 'www.example.org/p',
      html: undefined,
      offer: { kind: 'url', text: 'www.example.org/p' },
    },
    {
      name: 'a sentence holding a link',
      text: 'see https://a.io now',
      html: undefined,
      offer: { kind: 'none', text: '' },
    },
    {
      name: 'a lone anchor when the plain text is empty',
      text: '',
      html: '<a href="https://b.io/p">B</a>',
      offer: { kind: 'url', text: 'https://b.io/p' },
    },
    { name: 'markup that is prose', text: '', html: '<p>hello</p>', offer: { kind: 'none', text: '' } },
    { name: 'nothing copied', text: '', html: undefined, offer: { kind: 'none', text: '' } },
  ])('$name', async ({ text, html, offer }) => {
    const { offers, copy } = setUp();
    await copy(text, html);
    expect(offers.state).toEqual(offer);
  });

  test('a copied picture is offered, and a failed or refused read offers nothing', async () => {
    const { host, offers } = setUp();
    host.clipboard.image = { blob: new Blob([new Uint8Array([137, 80, 78, 71])]), type: 'image/png' };
    await offers.refresh();
    expect(offers.state.kind).toBe('image');

    const lines: string[] = [];
    const stop = addLogListener((line) => lines.push(line.message));
    // Each read catches its own failure, so refresh still resolves and goes on from text to markup
    // to picture; with nothing read it publishes no offer.
    host.clipboard.failReads = true;
    await offers.refresh();
    stop();
    expect(offers.state.kind).toBe('none');
    expect(lines.join('\n')).toContain('RichClipboard android html failed: ');

    host.clipboard.failReads = false;
    host.clipboard.refuse = true;
    host.clipboard.text = 'https://a.io';
    await offers.refresh();
    expect(offers.state.kind).toBe('none');
  });

  test('refreshes do not overlap', async () => {
    const { host, offers } = setUp();
    host.clipboard.text = 'https://a.io';
    let reads = 0;
    const read = host.clipboard.readText.bind(host.clipboard);
    host.clipboard.readText = () => {
      reads++;
      return read();
    };
    // The first call stores its promise and the other two get the same one, which is let go when
    // it settles; so the count is 1 here and 2 after the later refresh.
    await Promise.all([offers.refresh(), offers.refresh(), offers.refresh()]);
    expect(reads).toBe(1);
    await offers.refresh();
    expect(reads).toBe(2);
  });
});

describe('ClipboardQuickOfferNotifier lifetime', () => {
  test('an unused offer goes after a minute and that text is never offered again', async () => {
    const { offers, copy, clock } = setUp();
    await copy('https://a.io');
    // At 59,999 ms one millisecond is left; at 60,000 the timer fires and the key moves to
    // expiredKey.
    await clock.advance(offerLifetimeMs - 1);
    expect(offers.state.kind).toBe('url');
    await clock.advance(1);
    expect(offers.state.kind).toBe('none');
    await copy('https://a.io');
    expect(offers.state.kind).toBe('none');
    // Copying something else is a new offer; the old one comes back as soon as it is copied again.
    await copy('https://b.io');
    expect(offers.state).toEqual({ kind: 'url', text: 'https://b.io' });
    await copy('https://a.io');
    expect(offers.state.kind).toBe('none');
  });

  test('a used offer goes 20 s after use, within its minute', async () => {
    const { offers, copy, clock } = setUp();
    await copy('https://a.io');
    await clock.advance(10_000);
    // Used at 10,000 ms, the offer ends at min(60,000, 10,000 + 20,000) = 30,000. The copy at
    // 29,999 has the same key, so it resets neither time.
    offers.markUsed();
    await clock.advance(usedOfferLifetimeMs - 1);
    await copy('https://a.io'); // a focus in between keeps the same offer and its times
    expect(offers.state.kind).toBe('url');
    await clock.advance(1);
    expect(offers.state.kind).toBe('none');
  });

  test('use late in the minute does not stretch it', async () => {
    const { offers, copy, clock } = setUp();
    await copy('https://a.io');
    await clock.advance(50_000);
    // min(60,000, 50,000 + 20,000) is 60,000, so just 10 s are left.
    offers.markUsed();
    await clock.advance(10_000);
    expect(offers.state.kind).toBe('none');
  });

  test('clearing the clipboard forgets the times but not the expired key', async () => {
    const { offers, copy, clock } = setUp();
    await copy('https://a.io');
    await clock.advance(30_000);
    // An empty clipboard drops the shown key and its first-seen time, so the same link copied at
    // 30,000 ms gets a full minute, up to 90,000.
    await copy('');
    expect(offers.state.kind).toBe('none');
    expect(clock.pending).toBe(0);
    await copy('https://a.io');
    await clock.advance(offerLifetimeMs - 1);
    expect(offers.state.kind).toBe('url');
    await clock.advance(1);
    // This time a.io has expired, and emptying the clipboard does not reset expiredKey.
    await copy('');
    await copy('https://a.io');
    expect(offers.state.kind).toBe('none');
  });

  test('the same copied picture is not offered again once its offer went; another one is', async () => {
    const { host, offers, clock } = setUp();
    // A new Blob each time, so the match has to come from type, size and bytes, not from the
    // object.
    const picture = (bytes: number[]) => ({ blob: new Blob([new Uint8Array(bytes)]), type: 'image/png' });
    host.clipboard.image = picture([137, 80, 78, 71, 1]);
    await offers.refresh();
    offers.markUsed();
    await clock.advance(usedOfferLifetimeMs);
    expect(offers.state.kind).toBe('none');
    host.clipboard.image = picture([137, 80, 78, 71, 1]);
    await offers.refresh();
    expect(offers.state.kind).toBe('none');
    // Same type and size as before; the last byte alone changes the hash and so the key.
    host.clipboard.image = picture([137, 80, 78, 71, 2]);
    await offers.refresh();
    expect(offers.state.kind).toBe('image');
  });

  test('disposal cancels the expiry timer', async () => {
    const { copy, clock, container } = setUp();
    await copy('https://a.io');
    // The pending timer is the offer's expiry; build registered its cancelling with onDispose.
    expect(clock.pending).toBe(1);
    container.dispose();
    expect(clock.pending).toBe(0);
  });
});
