// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { message, t0 } from '@/chat/data/controllerFakes';
import { type LiveLocationService, liveLocationServiceProvider } from '@/chat/data/LiveLocationService';
import { clockProvider } from '@/core/hostPorts';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { LiveLocationCardList } from './LiveLocationCard';
import { miniMapProvider } from './MiniMapNotifier';

// Cards are found by their index in the whole document, so any left from an earlier test would
// shift the numbers.
afterEach(cleanup);

const min = 60_000;
/**
 * A live share ending ten minutes after `t0`, with its session id built from the message id: 'a'
 * gives 's-a'. `extra` is spread last, so it can replace any location field.
 */
const share = (id: string, senderId: string, extra: Record<string, unknown> = {}) =>
  message(id, 0, {
    type: 'location',
    text: undefined,
    senderId,
    location: {
      lat: 47.4979,
      lng: 19.0402,
      isLive: true,
      sessionId: `s-${id}`,
      expiresAt: new Date(t0 + 10 * min).toISOString(),
      ...extra,
    },
  });

/**
 * Renders the list signed in as 'me' on a clock standing at `t0`. With the default messages card 0
 * is ada's and card 1 is mine, which the tests rely on when they pass an index.
 */
function mount(messages = [share('a', 'ada'), share('b', 'me')]) {
  const clock = new ManualClock(t0);
  const stopSharing = vi.fn(async () => {});
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(clockProvider, clock),
    overrideWithValue(sessionProvider, SessionState.of(true, ChatUser.fromJson({ id: 'me' }), false)),
    overrideWithValue(liveLocationServiceProvider, { stopSharing } as unknown as LiveLocationService),
  ]);
  render(
    <ProviderScope container={container}>
      <LiveLocationCardList messages={messages} onJump={() => {}} />
    </ProviderScope>,
  );
  // Queries the document on every call, so a test sees the cards as they are after a click or a
  // clock step.
  const cards = () => screen.getAllByTestId('live-location-card');
  // Matches the button's exact text and gives undefined when the card or button is missing, which
  // is how the absence of Stop is checked.
  const pill = (card: number, name: string) =>
    [...(cards()[card]?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);
  // `mini` is a function so that each call reads the current state rather than a snapshot from
  // mount.
  return { clock, stopSharing, mini: () => container.read(miniMapProvider), cards, pill };
}

describe('LiveLocationCard', () => {
  test('titles, the countdown, and Stop only on mine; a sender without a record is Someone', () => {
    const { cards, pill } = mount();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Someone is sharing live location',
      "You're sharing live location",
    ]);
    // The share has exactly ten minutes left because the clock hasn't moved, and the countdown
    // writes that as hours and minutes.
    expect(cards()[0]?.querySelector('[data-testid="live-location-countdown"]')?.textContent).toBe(
      'Live until 0:10',
    );
    expect(pill(0, 'Stop')).toBeUndefined();
    expect(pill(1, 'Stop')).toBeDefined();
  });

  test('Mini map on A, then on B switches, on B again closes', () => {
    const { mini, pill } = mount();
    fireEvent.click(pill(0, 'Mini map') as HTMLElement);
    expect(mini()).toMatchObject({ visible: true, messageId: 'a' });
    expect(pill(0, 'Mini map')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(pill(1, 'Mini map') as HTMLElement);
    expect(mini()).toMatchObject({ visible: true, messageId: 'b' });
    fireEvent.click(pill(1, 'Mini map') as HTMLElement);
    expect(mini().visible).toBe(false);
  });

  test("Stop on mine closes a mini map of another's share and stops my session", () => {
    const { mini, pill, stopSharing } = mount();
    fireEvent.click(pill(0, 'Mini map') as HTMLElement);
    // The mini map shows ada's share while Stop is pressed on mine: the handler hides the map
    // whichever share it shows.
    fireEvent.click(pill(1, 'Stop') as HTMLElement);
    expect(mini().visible).toBe(false);
    // 's-b' proves the session came from my own message and not from the one on the mini map.
    expect(stopSharing).toHaveBeenCalledWith(expect.any(String), 's-b');
  });

  test('at its end the card says it ended, with no countdown, by itself', async () => {
    const { clock, cards } = mount([share('a', 'ada')]);
    // One millisecond past the end, at `t0` + 600,001. `act` lets the re-render finish before the
    // card is read.
    await act(() => clock.advance(10 * min + 1));
    expect(cards()[0]?.textContent).toContain('Live location ended');
    expect(cards()[0]?.querySelector('[data-testid="live-location-countdown"]')).toBeNull();
  });
});
