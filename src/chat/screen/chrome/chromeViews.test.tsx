// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { FixedViewport } from '@/host/viewport/Viewport';
import { ChatUser } from '@/net/ChatUser';
import { DeployWarningPhase } from '@/net/sessionEnums';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { FloatingDateHeader } from './DayPills';
import { MediaSenderBadge } from './MediaSenderBadge';
import { QuickMediaOfferChip } from './QuickMediaOfferChip';
import { ScheduledDeployBanner } from './ScheduledDeployBanner';
import { ServerWorkingBanner } from './ServerWorkingBanner';
import { TypingIndicatorBubble } from './TypingIndicatorBubble';
import { UnreadDivider } from './UnreadDivider';

// Unmounts the rendered tree after a test, because getByTestId throws on more than one match and a
// leftover view from the test before would count as one.
afterEach(cleanup);

/**
 * Renders a view inside a provider container built on a fake host, so time and frames move just
 * when a test plays them. The viewport is fixed at 412 px wide, and the swipe test's expected
 * throw distance is worked out from that width.
 */
function mount(node: ReactNode, locale = 'en') {
  const fake = fakeShellHost({ viewport: new FixedViewport({ width: 412, height: 915 }) });
  const container = shellContainer(fake, [overrideWithValue(appLocaleProvider, locale)]);
  // Runs before the render, so that the texts of the first render can already come from the chosen
  // locale.
  const stop = followAppLocale(container);
  const view = render(<ProviderScope container={container}>{node}</ProviderScope>);
  // Frames 16 ms apart for `ms` of clock time.
  const play = async (ms: number) => {
    // Steps are whole 16 ms frames, so the time played rounds up: 4,900 ms takes 307 steps and
    // really lasts 4,912 ms. Checks close to a deadline need room for that.
    for (let t = 0; t < ms; t += 16) {
      await act(async () => {
        // The clock moves before the frame is drawn, because a tween step reads the clock inside
        // its frame callback; the other way round every frame would show the time of the step
        // before. The async act lets React apply the resulting state before the next step.
        await fake.clock.advance(16);
        fake.frames.drawFrame();
      });
    }
  };
  // Rerenders within the same container, so a component keeps its state and running timers while
  // its props change.
  const update = (next: ReactNode) =>
    view.rerender(<ProviderScope container={container}>{next}</ProviderScope>);
  return { ...view, fake, play, stop, update };
}

describe('small chat views', () => {
  it.each([
    ['Today', true, true],
    [undefined, true, false],
    ['', true, false],
    ['Today', false, false],
  ])('floating day header %j, visible %s: shown %s', (label, visible, shown) => {
    render(<FloatingDateHeader label={label} visible={visible} />);
    const header = screen.getByTestId('floating-day');
    expect(header.dataset.shown).toBe(String(shown));
    // The label stays in the markup even when the header is hidden, as the last row shows: its
    // text is still 'Today' while data-shown is false.
    expect(header.textContent).toBe(label ?? '');
  });

  it.each([
    ['en', 'New messages'],
    ['hu', 'Új üzenetek'],
  ])('the divider reads in %s and hides by collapsing', (locale, text) => {
    const { update, stop } = mount(<UnreadDivider visible />, locale);
    expect(screen.getByTestId('unread-divider').textContent).toBe(text);
    update(<UnreadDivider visible={false} />);
    // getByTestId throws when nothing matches, so this also proves that the hidden divider stays
    // mounted rather than being removed.
    expect(screen.getByTestId('unread-divider').dataset.visible).toBe('false');
    stop();
  });

  it.each([
    [false, 44],
    [true, 39],
  ])(
    'an entering typing row that continues=%s is exactly %i px high; without entrance no fixed height',
    (continues, h) => {
      const { update } = mount(<TypingIndicatorBubble entrance continues={continues} fontSize={15} />);
      // The numbers agree with typingRowExtent for a row with the bottom gap at font size 15: 6 +
      // 16 + 18 + 4 = 44, and with the smaller top margin of a continued run 1 + 16 + 18 + 4 = 39.
      expect(screen.getByTestId('typing-row').style.height).toBe(`${h}px`);
      update(<TypingIndicatorBubble entrance={false} continues={continues} fontSize={15} />);
      expect(screen.getByTestId('typing-row').style.height).toBe('');
    },
  );

  it.each([
    [undefined, undefined, 'Working on the server…', 0],
    ['   ', '   ', 'Working on the server…', 0],
    ['Summarising', 'page 2 of 3', 'Summarising', 1],
  ])('server banner with title %j and detail %j', (title, detail, shownTitle, subtitles) => {
    const { container } = render(<ServerWorkingBanner title={title} subtitle={detail} visible />);
    // The first nested span is the title and whatever follows it is the subtitle, which is why the
    // count below subtracts one. A title or detail of blanks counts as absent: the title falls
    // back to the default text and no subtitle is drawn.
    const texts = container.querySelectorAll('[role="status"] span span');
    expect(texts[0]?.textContent).toBe(shownTitle);
    expect(texts.length - 1).toBe(subtitles);
  });

  it('the media badge: a You pill for mine, the avatar for others, nothing without a sender', () => {
    const anna = ChatUser.fromJson({ id: 'u2', displayName: 'Anna' });
    const { container, update } = mount(<MediaSenderBadge mine sender={undefined} />);
    expect(container.textContent).toBe('You');
    update(<MediaSenderBadge mine={false} sender={undefined} />);
    expect(container.textContent).toBe('');
    update(<MediaSenderBadge mine={false} sender={anna} />);
    // The avatar is found by its title attribute, which carries the sender's display name.
    expect(container.querySelector('[title="Anna"]')).not.toBeNull();
  });
});

describe('deploy banner', () => {
  const state = (phase: DeployWarningPhase) => ({ active: true, phase, detail: undefined });
  // Reads the collapse value the banner writes to its data attribute: 0 is the wide card, 1 the
  // corner chip.
  const collapse = () => Number(screen.getByTestId('deploy-banner').dataset.collapse);

  it('collapses 5 s after it shows; success widens it again, turns it green and collapses it 5 s later', async () => {
    const { play, update } = mount(<ScheduledDeployBanner state={state(DeployWarningPhase.pending)} />);
    expect(screen.getByText('You might experience interruptions')).toBeTruthy();
    // 4,912 ms are played here, still short of the 5,000 ms delay. The next 704 ms bring the total
    // to 5,616, past the delay plus the 520 ms shrink.
    await play(4_900);
    expect(collapse()).toBe(0);
    await play(700);
    expect(collapse()).toBe(1);
    // The subtitle is dropped once the collapse value reaches 0.15, so it is gone from the markup
    // at 1, not just faded.
    expect(screen.queryByText('You might experience interruptions')).toBeNull();
    update(<ScheduledDeployBanner state={state(DeployWarningPhase.success)} />);
    // Widening from a full collapse takes the whole 520 ms, since the duration scales with the
    // collapse value; 600 ms covers it. The next 5 s count from the phase change, not from the end
    // of the widening.
    await play(600);
    expect(collapse()).toBe(0);
    expect(screen.getByText('Server deployment successfully finished')).toBeTruthy();
    await play(5_600);
    expect(collapse()).toBe(1);
    // 118 px is the compact width for success; a pending chip would end at 132 px. The width sits
    // on the banner's parent, which does the positioning.
    expect((screen.getByTestId('deploy-banner').parentElement as HTMLElement).style.maxWidth).toBe('118px');
  });

  it.each([
    [DeployWarningPhase.pending, 'Ütemezett szerver telepítés úton..', 'Előfordulhatnak megszakítások'],
    [DeployWarningPhase.success, 'A szerver telepítése sikeresen befejeződött', undefined],
  ])('in Hungarian, %s reads its title and subtitle', (phase, title, subtitle) => {
    const { stop } = mount(<ScheduledDeployBanner state={state(phase)} />, 'hu');
    const texts = [...screen.getByTestId('deploy-banner').querySelectorAll('span span span')].map(
      (e) => e.textContent,
    );
    // Compares the whole list, so a success banner that drew any second line would fail here.
    expect(texts).toEqual(subtitle === undefined ? [title] : [title, subtitle]);
    stop();
  });

  it('a tap while wide does nothing; a tap on the chip widens it', async () => {
    const { play } = mount(<ScheduledDeployBanner state={state(DeployWarningPhase.pending)} />);
    // At collapse 0 the tap is below the 0.05 threshold, so the card goes on to shrink on its
    // usual schedule.
    fireEvent.click(screen.getByTestId('deploy-banner'));
    await play(5_600);
    expect(collapse()).toBe(1);
    fireEvent.click(screen.getByTestId('deploy-banner'));
    await play(600);
    expect(collapse()).toBe(0);
  });
});

describe('quick media offer', () => {
  const offer = { id: 'o1', previewBase64: '' };
  // One full swipe with a single pointer id, starting at x = 200; the sign of dx gives the
  // direction.
  const drag = (el: HTMLElement, dx: number) => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx });
  };

  // The limit of 90 px counts as a dismissal and applies to both directions, so 89 springs back
  // while -90 flies out.
  it.each([
    [89, false],
    [-90, true],
    [120, true],
  ])('a swipe of %i px dismisses: %s', async (dx, dismissed) => {
    const onDismiss = vi.fn();
    const { play } = mount(
      <QuickMediaOfferChip
        offer={offer}
        bottom={4}
        onDismiss={onDismiss}
        onSend={() => {}}
        onOpen={() => {}}
        onImageError={() => {}}
      />,
    );
    const chip = screen.getByTestId('quick-media-offer');
    drag(chip, dx);
    // Long enough for either ending: the fly-out lasts 360 ms, the spring back 180 ms.
    await play(400);
    expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    const x = Number(/translateX\((-?[\d.]+)px\)/.exec(chip.style.transform)?.[1]);
    // A dismissed chip rests 160 px beyond the screen width on the side of the swipe: -90 ends at
    // -572 and 120 at 572. If the transform had no translateX, x would be NaN and the check would
    // fail.
    expect(x).toBe(dismissed ? Math.sign(dx) * (412 + 160) : 0);
  });

  it('taps reach open, close and send; an empty preview shows the placeholder', () => {
    const calls: string[] = [];
    mount(
      <QuickMediaOfferChip
        offer={offer}
        bottom={56}
        onDismiss={() => calls.push('dismiss')}
        onSend={() => calls.push('send')}
        onOpen={() => calls.push('open')}
        onImageError={() => calls.push('error')}
      />,
    );
    expect(screen.getByTestId('quick-media-offer').querySelector('img')).toBeNull();
    for (const name of ['Open image', 'Close', 'Send']) fireEvent.click(screen.getByRole('button', { name }));
    // The exact list shows that a tap on one button does not also reach the handler of another,
    // and that Close reports at once, with no frames played.
    expect(calls).toEqual(['open', 'dismiss', 'send']);
    expect(screen.getByTestId('quick-media-offer').style.bottom).toBe('56px');
  });
});
