// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackspaceRepeat, emojiGridColumns } from '@/chat/compose/pickers/emojiPickerRules';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { AssetLoader } from '@/host/assets/AssetLoader';
import { createFakeHost } from '@/host/FakeHost';
import type { ImageDecoder } from '@/host/image/ImageDecoder';
import { ManualClock } from '@/host/ManualClock';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AnimatedEmoji, TapToPlayEmoji } from './AnimatedEmoji';
import {
  type EmojiAnimation,
  emojiPlayerProvider,
  isEmojiAnimationPath,
  restProgressOf,
} from './emojiPlayer';
import { inlinePreviewSpans } from './inlinePreviewSpans';

// Progress is (tm - ip) / (op - ip): tm 15 in 0 to 60 gives 0.25, and tm 40 in 10 to 70 gives 30 /
// 60 = 0.5. The marker's name must equal "rest" once trimmed and lowercased, so "rested" falls
// back to 1. So does a range whose end is not past its start, which would otherwise divide by
// zero.
describe('restProgressOf', () => {
  it.each([
    { case: 'no marker rests on the last frame', c: { ip: 0, op: 60 }, rest: 1 },
    {
      case: '"Rest " with a trailing space',
      c: { ip: 0, op: 60, markers: [{ tm: 15, cm: 'Rest ' }] },
      rest: 0.25,
    },
    { case: 'from the start frame', c: { ip: 10, op: 70, markers: [{ tm: 40, cm: 'REST' }] }, rest: 0.5 },
    {
      case: 'another name does not count',
      c: { ip: 0, op: 60, markers: [{ tm: 15, cm: 'rested' }] },
      rest: 1,
    },
    { case: 'an empty range', c: { ip: 5, op: 5, markers: [{ tm: 5, cm: 'rest' }] }, rest: 1 },
  ])('$case', ({ c, rest }) => {
    expect(restProgressOf(c)).toBe(rest);
  });

  // The refusals come from different parts of the pattern: a folder name can't hold dots, the
  // match is anchored at the start of the path, and just one folder and a .json file may follow
  // "assets/emoji/".
  it.each([
    ['assets/emoji/yellow_heads/smile.json', true],
    ['assets/emoji/flags/flag-hungary.json', true],
    ['assets/emoji/../secret.json', false],
    ['https://example.com/assets/emoji/a/b.json', false],
    ['assets/emoji/yellow_heads/stills/smile.png', false],
  ])('only the app’s own compositions play: %s', (path, ok) => {
    expect(isEmojiAnimationPath(path)).toBe(ok);
  });
});

describe('inlinePreviewSpans', () => {
  const known = (n: string) => n === 'smile' || n === 'joy';
  const lookup = { known, packOf: (n: string) => (known(n) ? 'yellow_heads' : null) };
  // Flattens the spans to strings so that a case shows both where the text was split and what
  // became an emoji: angle brackets mark an animated span, bare text a link's label or plain text.
  const shape = (text: string) =>
    inlinePreviewSpans(text, lookup).map((s) =>
      s.kind === 'animated' ? `<${s.name}>` : s.kind === 'link' ? s.label : s.text,
    );
  // 'a :nope: b' holds no known shortcode, so it is formatted whole and stays one span.
  // ':nope::smile:' is scanned instead: ':nope:' is appended as text and the cursor goes from 0 to
  // 6, where smile is found. The E100 cases go character by character, and their names come from
  // the glyph list, not from `known`.
  it.each([
    { case: 'two shortcodes back to back', text: ':smile::joy:', out: ['<smile>', '<joy>'] },
    { case: 'a word and a shortcode', text: 'hi :smile:', out: ['hi ', '<smile>'] },
    { case: 'an unknown shortcode stays text', text: 'a :nope: b', out: ['a :nope: b'] },
    { case: 'an unknown and a known one', text: ':nope::smile:', out: [':nope:', '<smile>'] },
    { case: 'private-use glyphs only', text: '\uE100\uE106', out: ['<smile>', '<joy>'] },
    { case: 'a glyph beside text', text: 'x\uE100', out: ['x', '<smile>'] },
    { case: 'a glyph past the list stays', text: '\uE1FF', out: ['\uE1FF'] },
  ])('$case', ({ text, out }) => {
    expect(shape(text)).toEqual(out);
  });
});

/** A player that draws nothing and records what the views ask of it. */
class FakePlayer {
  readonly calls: string[] = [];
  /**
   * The callback of the latest `play`, kept so that a test decides when the animation reaches its
   * last frame.
   */
  done: (() => void) | undefined;
  destroyed = 0;
  /**
   * An arrow property, because `mount` hands it over detached from the player and the calls must
   * still be recorded on this instance.
   */
  readonly factory = async (): Promise<EmojiAnimation> => ({
    show: (p) => void this.calls.push(`show ${p}`),
    play: (done) => {
      this.calls.push('play');
      this.done = done;
    },
    destroy: () => void this.destroyed++,
  });
}

/**
 * The marker at frame 30 of 60 puts the rest at 0.5, which is the "show 0.5" the view tests
 * expect.
 */
const composition = JSON.stringify({ ip: 0, op: 60, markers: [{ tm: 30, cm: 'rest' }] });

/**
 * Renders a view over fakes. Every .json path yields the same composition; any other path yields
 * `still` zero bytes, or fails to load when `still` is not given.
 */
function mount(node: React.ReactNode, o: Readonly<{ still?: number; reduced?: boolean }> = {}) {
  const player = new FakePlayer();
  const assets: AssetLoader = {
    load: async (path) => {
      if (path.endsWith('.json')) return new TextEncoder().encode(composition);
      if (o.still === undefined) throw new Error('404');
      return new Uint8Array(o.still);
    },
  };
  // Decoding succeeds with an opaque 160 by 160 picture whatever the bytes are, so a still that is
  // turned down was not turned down by a failed decode.
  const rgba = new Uint8ClampedArray(160 * 160 * 4).fill(255);
  const images: ImageDecoder = {
    decode: async () => ({ width: 160, height: 160, readRgba: async () => rgba }),
  };
  const host = createFakeHost();
  // Set before the render, so that the views already find it when they mount.
  host.haptics.reducedMotion = o.reduced ?? false;
  const container = shellContainer(fakeShellHost({ assets, images }), [
    overrideWithValue(hostProvider, { ...host, assets }),
    overrideWithValue(emojiPlayerProvider, player.factory),
  ]);
  render(<ProviderScope container={container}>{node}</ProviderScope>);
  return { player, host };
}

/**
 * A timer turn comes after the promise callbacks already queued, so the fake load, parse and
 * player creation can finish; `act` then applies the state they set.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const path = 'assets/emoji/yellow_heads/smile.json';

describe('TapToPlayEmoji', () => {
  // Without an observer every view counts as on screen.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('plays once when loaded, goes back to rest, plays again on a tap; a tap before loading does nothing', async () => {
    const { player } = mount(<TapToPlayEmoji animationPath={path} size={20} />);
    const view = screen.getByTestId('tap-to-play-emoji');
    // Nothing has loaded yet, so this tap must neither count nor be kept for later.
    fireEvent.click(view);
    expect(view.dataset.plays).toBe('0');
    await settle();
    expect(player.calls).toEqual(['show 0.5', 'play']);
    expect(view.dataset.state).toBe('playing');
    act(() => player.done?.());
    expect(view.dataset.state).toBe('rest');
    expect(player.calls.at(-1)).toBe('show 0.5');
    fireEvent.click(view);
    // The play on loading was the first and this tap is the second; the early tap added nothing.
    expect(view.dataset.plays).toBe('2');
    expect(player.calls.at(-1)).toBe('play');
  });

  it('stops when the app leaves the foreground and waits for a tap where motion is reduced', async () => {
    const { player, host } = mount(<TapToPlayEmoji animationPath={path} size={20} />, { reduced: true });
    await settle();
    expect(player.calls).toEqual(['show 0.5']);
    // Leaving the foreground gives the player up altogether, so the view is back at loading and
    // not at rest.
    act(() => host.lifecycle.moveTo('paused'));
    expect(player.destroyed).toBe(1);
    expect(screen.getByTestId('tap-to-play-emoji').dataset.state).toBe('loading');
  });
});

describe('AnimatedEmoji', () => {
  afterEach(cleanup);

  it('a still of 1,999 bytes is refused: the animation rests at its rest frame', async () => {
    const { player } = mount(<AnimatedEmoji animationPath={path} size={44} />, { still: 1999 });
    await settle();
    await settle();
    expect(screen.getByTestId('animated-emoji').dataset.state).toBe('rest');
    expect(player.calls).toEqual(['show 0.5']);
  });
});

describe('the picker’s grid and backspace', () => {
  // The outer rows pin the limits: 45 px still gives 5 columns, and 1000 px gives no more than 500
  // px does.
  it.each([
    [45, 5],
    [300, 6],
    [500, 8],
    [1000, 8],
  ])('%i px wide gives %i columns', (width, columns) => {
    expect(emojiGridColumns(width)).toBe(columns);
  });

  // The repeats fall at 475 + 55 × k ms. Up to 1000 ms that is k = 0 to 9, the last at 970, which
  // makes ten and, with the immediate one, 11.
  it('holding backspace for one second deletes 11 times: at once, at 475 ms and every 55 ms after', async () => {
    const clock = new ManualClock();
    const repeat = new BackspaceRepeat(clock);
    const at: number[] = [];
    const start = clock.now();
    repeat.start(() => at.push(clock.now() - start));
    await clock.advance(1000);
    repeat.stop();
    // A second more after `stop`: a repeat still running would add to the 11 calls counted below.
    await clock.advance(1000);
    expect(at).toHaveLength(11);
    expect(at.slice(0, 3)).toEqual([0, 475, 530]);
  });
});
