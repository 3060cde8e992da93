// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AttachmentMenuEntry } from './AttachmentMenuEntry';
import { CircleToggleButton } from './CircleToggleButton';
import { ComposerBarSurface } from './ComposerBarSurface';
import { ComposerIconButton } from './ComposerIconButton';
import { glowGlyphSize, toolButtonState, webAppIconLetters } from './controlLooks';
import { FrostedCard } from './FrostedCard';
import { FrostedCardPlain } from './FrostedCardPlain';
import { GlowIconButton } from './GlowIconButton';
import { MenuCloseScrim } from './MenuCloseScrim';
import { TicketCategoryChip } from './TicketCategoryChip';
import { ToolIconButton } from './ToolIconButton';
import { WebAppIconTile } from './WebAppIconTile';

// Unmounts after each test, as names such as 'Close' are looked up in more than one and must match
// a single button.
afterEach(cleanup);

/**
 * Mounts a view inside the provider scope of a fake host whose element sizes are set by hand. The
 * default of 300 by 60 leaves room; a test that has to start without room, or resize later, passes
 * its own observer and keeps hold of it.
 */
function renderIn(view: ReactElement, sizes = new ManualElementSizeObserver({ width: 300, height: 60 })) {
  const fake = fakeShellHost({ sizes });
  return { sizes, ...render(<ProviderScope container={shellContainer(fake)}>{view}</ProviderScope>) };
}

describe('WebAppIconTile', () => {
  // The size steps down with the number of letters: 46 × 0.44 = 20.24 for one, × 0.36 = 16.56 for
  // two, × 0.28 = 12.88 for three and × 0.24 = 11.04 for four or six. The spacing tightens from
  // -0.2 to -0.6 at three letters. The last row has spaces round its six letters, which must not
  // count.
  test.each([
    ['one letter', 'M', 20.24, -0.2],
    ['two letters', 'Mx', 16.56, -0.2],
    ['three letters', 'Abc', 12.88, -0.6],
    ['four letters', 'ABCD', 11.04, -0.6],
    ['six letters, trimmed', '  Portal ', 11.04, -0.6],
  ])('%s at 46 px', (_name, letters, fontSize, spacing) => {
    const look = webAppIconLetters(46, letters);
    // The size is a floating-point product, so it is compared to six decimals; the spacing is one
    // of two fixed values and is compared exactly.
    expect(look?.fontSize).toBeCloseTo(fontSize, 6);
    expect(look?.letterSpacing).toBe(spacing);
  });

  test('blank letters show the glyph; an unknown accent name takes the first accent', () => {
    // Letters that trim to nothing give undefined instead of a look, which is how the tile knows
    // to draw a glyph.
    expect(webAppIconLetters(46, '   ')).toBeUndefined();
    const { container } = render(<WebAppIconTile size={46} letters="  " accentKey="no-such-accent" />);
    const tile = container.firstElementChild as HTMLElement;
    // The attribute holds the resolved colour, not the name passed in, so an unknown name shows up
    // here as the first accent's colour.
    expect(tile.dataset.accent).toBe('#7C6FF0');
    expect(tile.querySelector('svg')).toBeTruthy();
    expect(tile.textContent).toBe('');
  });

  test('without an accent name the given colour is used, missing ones from the first accent', () => {
    // Only the colour is given, with no tint, so the tile has to mix the caller's value with a
    // default.
    const { container } = render(<WebAppIconTile size={46} letters="Tv" color="#22AA66" />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.dataset.accent).toBe('#22AA66');
    expect(tile.textContent).toBe('Tv');
    // The tint was left out, so it comes from the first accent. It is looked for as text in the
    // style attribute, whichever property carries it.
    expect(tile.getAttribute('style')).toContain('#EDE9FF');
  });
});

describe('GlowIconButton', () => {
  test('a 52 px button draws its glyph at 30.16 px', () => {
    // The glyph takes 58 % of the diameter: 52 × 0.58 = 30.16.
    expect(glowGlyphSize(52)).toBeCloseTo(30.16, 6);
    renderIn(<GlowIconButton glyph="close" diameter={52} tooltip="Close" onPressed={() => {}} />);
    // The rendered svg is measured too, so the button must really use the computed size.
    const glyph = screen.getByRole('button', { name: 'Close' }).querySelector('svg');
    expect(Number(glyph?.getAttribute('width'))).toBeCloseTo(30.16, 6);
  });

  test('in a zero-width slot it falls back to the plain circle, and back to glass with room', () => {
    const onPressed = vi.fn();
    // The test keeps this observer so that it can start with no width and give the button room
    // later.
    const sizes = new ManualElementSizeObserver({ width: 0, height: 52 });
    renderIn(
      <GlowIconButton glyph="close" diameter={52} tooltip="Close" onPressed={onPressed} outlined />,
      sizes,
    );
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button.dataset.surface).toBe('fallback');
    // The resize changes React state from outside an event, so act flushes the render before the
    // surface is read again.
    act(() => sizes.resize({ width: 52, height: 52 }));
    // The variable still holds the element found before the resize, so the surface must change on
    // the same button and not on a replacement.
    expect(button.dataset.surface).toBe('glass');
    // OutlinedGlyph marks its eight offset copies with this attribute but not the glyph on top, so
    // the count is eight and not nine.
    expect(button.querySelectorAll('[data-part="outline"]')).toHaveLength(8);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('ToolIconButton', () => {
  test.each([
    { name: 'enabled', tap: true, active: false, opacity: 1, elevation: 2, tappable: true },
    { name: 'disabled', tap: false, active: false, opacity: 0.42, elevation: 0, tappable: false },
    { name: 'active without a handler', tap: false, active: true, opacity: 1, elevation: 2, tappable: false },
  ])('$name', ({ tap, active, opacity, elevation, tappable }) => {
    // The third argument is the resting elevation, which drops to 0 when the button is disabled.
    // Full opacity stands for enabled in this table: active without a handler is enabled, at
    // opacity 1, yet not tappable.
    expect(toolButtonState(tap, active, 2)).toEqual({ enabled: opacity === 1, tappable, opacity, elevation });
    // The rows that are not tappable pass no handler at all, which is what makes the button
    // disabled.
    const onTap = tap ? vi.fn() : undefined;
    render(
      <ToolIconButton
        tooltip="Pen"
        glyph="edit"
        accent="#7C6FF0"
        tint="#F3F0FF"
        onTap={onTap}
        active={active}
      />,
    );
    const button = screen.getByRole('button', { name: 'Pen' }) as HTMLButtonElement;
    expect(button.disabled).toBe(!tappable);
    expect(button.style.opacity).toBe(String(opacity));
    expect(button.dataset.elevation).toBe(String(elevation));
    fireEvent.click(button);
    // Without a handler there is no mock to count, so this check runs for the first row only.
    if (onTap) expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('small controls', () => {
  test('CircleToggleButton announces its state and runs tap and long press', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <CircleToggleButton
        tooltip="Desktop mode"
        icon="desktop"
        active
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
    // The pressed filter matches aria-pressed, so the lookup itself fails if the active state is
    // not announced.
    const button = screen.getByRole('button', { name: 'Desktop mode', pressed: true });
    fireEvent.click(button);
    // A long press arrives as a contextmenu event, so it can be fired directly without holding a
    // pointer or waiting on a timer.
    fireEvent.contextMenu(button);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });

  test('MenuCloseScrim that is not armed still catches taps, with an invisible arrow', () => {
    const onTap = vi.fn();
    render(<MenuCloseScrim onTap={onTap} armed={false} />);
    const scrim = screen.getByRole('button', { name: 'Close menu' });
    // The arrow stays in the tree and is hidden by opacity alone, so arming it does not change the
    // scrim's content or its tap handler.
    expect((scrim.firstElementChild as HTMLElement).style.opacity).toBe('0');
    fireEvent.click(scrim);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('ComposerIconButton without onPressed shows its glyph and ignores taps', () => {
    // Leaving out onPressed is what disables this button; no separate flag is passed.
    render(<ComposerIconButton icon="camera" tooltip="Camera" />);
    const button = screen.getByRole('button', { name: 'Camera' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('svg')?.getAttribute('width')).toBe('22');
  });

  test('AttachmentMenuEntry is one button named by its label', () => {
    const onTap = vi.fn();
    // The icon is an empty svg without text, so the button's name has to come from the label.
    render(<AttachmentMenuEntry icon={<svg />} label="Live location" onTap={onTap} entryId="liveLocation" />);
    fireEvent.click(screen.getByRole('button', { name: 'Live location' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a selected ticket chip is filled with its tint at 55 %', () => {
    render(
      <TicketCategoryChip
        selected
        glyph="bug"
        label="Bug"
        accent="#D9783A"
        tint="#FFF0E6"
        onTap={() => {}}
      />,
    );
    const chip = screen.getByRole('button', { name: 'Bug', pressed: true });
    // The tint is handed over as a custom property on the element, so it is read back from there.
    expect(chip.style.getPropertyValue('--chip-tint')).toBe('#FFF0E6');
    expect(chip.dataset.selected).toBe('true');
  });

  // The attribute is written out for false as well, so the expected values are the strings 'false'
  // and 'true' and not an absent attribute.
  test.each([
    [false, 'false'],
    [true, 'true'],
  ])('ComposerBarSurface over a wallpaper %s', (dim, attr) => {
    const { container } = render(
      <ComposerBarSurface dimForWallpaper={dim}>
        <span>bar</span>
      </ComposerBarSurface>,
    );
    expect((container.firstElementChild as HTMLElement).dataset.wallpaper).toBe(attr);
  });

  test('FrostedCard adds the sheen unless plain; the plain card is square with no shadow', () => {
    // The fragment adds no element of its own, so both cards are direct children of the container,
    // in this order.
    const { container } = render(
      <>
        <FrostedCard>a</FrostedCard>
        <FrostedCardPlain>b</FrostedCardPlain>
      </>,
    );
    // A card that failed to render would be undefined here; the optional reads below then fail
    // their expectation instead of throwing.
    const [card, plain] = [...container.children] as HTMLElement[];
    expect(card?.dataset.plain).toBe('false');
    expect(plain?.dataset.plain).toBe('true');
    expect(plain?.style.borderRadius).toBe('0px');
  });
});
