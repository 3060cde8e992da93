// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { msg } from '@/chat/screen/list/testMessages';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import {
  ChatHeaderStatusStack,
  type ChatHeaderStatusStackProps,
  chatHeaderStatusStackHeight,
} from './ChatHeaderStatusStack';
import { petRowsOf } from './statusStackLayout';

afterEach(cleanup);

/**
 * Called without an id, it leaves pinnedMessageId undefined, which the stack treats like an empty
 * string: no pin.
 */
const conversation = (pinnedMessageId?: string) =>
  ChatConversation.fromJson({ id: 'c1', type: 'direct', members: ['a', 'b'], pinnedMessageId });
/**
 * The cast lets a partial location stand in for the full type. The two shares differ in
 * coordinates so that a test can tell their cards apart.
 */
const live = msg('m1', { senderId: 'b', location: { lat: 47.5, lng: 19, isLive: true } as never });
const second = msg('m2', { senderId: 'c', location: { lat: 47.6, lng: 19.1, isLive: true } as never });

const draw = (p: ChatHeaderStatusStackProps) =>
  render(
    <ProviderScope container={shellContainer(fakeShellHost())}>
      <ChatHeaderStatusStack {...p} />
    </ProviderScope>,
  );
/**
 * Six is more than the four rows the panel shows at once, so a peek reaches the cap: 4 × 28 = 112
 * px.
 */
const pets = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'];

/**
 * The defaults describe an empty stack, and `over` is spread last so that each case states just
 * what it changes.
 */
const props = (over: Partial<ChatHeaderStatusStackProps>): ChatHeaderStatusStackProps => ({
  topOffset: 0,
  conversation: conversation(),
  liveLocations: [],
  onJump: () => {},
  ...over,
});

/**
 * Reads the inline top of each layer in DOM order: pets, pin, live cards. When the stack renders
 * nothing, the query gives null and the result is an empty list.
 */
const layerTops = () =>
  [...(screen.queryByTestId('chat-status-stack')?.children ?? [])].map((el) => (el as HTMLElement).style.top);

// Each row gives a name, the props, the expected layer tops and the reserved height. For a pin
// with one share, the live layer starts at 68 and takes 62 + 2 × 6 = 74, so the stack ends at 142.
// Visible pet rows push everything down by their height: 112 + 68 = 180.
it.each([
  ['nothing to show', props({}), [], 0],
  ['a pin without its bar (not built in) stays empty', props({ conversation: conversation('m9') }), [], 0],
  ['the pinned bar', props({ conversation: conversation('m9'), pinnedBar: <b>pin</b> }), ['4px'], 68],
  ['a bar set but no pin', props({ pinnedBar: <b>pin</b> }), [], 0],
  // One card of 62 px with 6 px above and below.
  ['one live share', props({ liveLocations: [live] }), ['4px'], 78],
  // Two cards 6 px apart: the layer grows with them.
  ['two live shares', props({ liveLocations: [live, second] }), ['4px'], 146],
  [
    'pin and live shares',
    props({ conversation: conversation('m9'), pinnedBar: <b>pin</b>, liveLocations: [live] }),
    ['4px', '68px'],
    142,
  ],
  [
    'six pets peeked: four rows, the pin 116 px down',
    props({
      conversation: conversation('m9'),
      pinnedBar: <b>pin</b>,
      pets: petRowsOf({ enabled: true, outsideIds: ['p2'], allIds: pets }, true),
      petPanel: { height: 112, view: <i>pets</i> },
    }),
    ['0px', '116px'],
    180,
  ],
  [
    'one pet outside: the pin 28 px lower than without it',
    props({
      conversation: conversation('m9'),
      pinnedBar: <b>pin</b>,
      pets: petRowsOf({ enabled: true, outsideIds: ['p2'], allIds: pets }, false),
      petPanel: { height: 28, view: <i>pets</i> },
    }),
    ['0px', '32px'],
    96,
  ],
  [
    'a hidden panel stays in place to slide, reserving nothing',
    props({
      conversation: conversation('m9'),
      pinnedBar: <b>pin</b>,
      pets: petRowsOf({ enabled: true, outsideIds: [], allIds: pets }, false),
      petPanel: { height: 28, view: <i>pets</i> },
    }),
    ['0px', '4px'],
    68,
  ],
])('%s', (_name, p, tops, height) => {
  draw(p);
  expect(layerTops()).toEqual(tops);
  // The list's padding comes from this function while the component works out its own height, so
  // the two are held to the same number.
  expect(chatHeaderStatusStackHeight(p)).toBe(height);
  // At height 0 there is no stack element, and getByTestId would throw.
  if (height > 0) expect(screen.getByTestId('chat-status-stack').style.height).toBe(`${height}px`);
});

it('the live layer holds one card per share in the given order; a long press jumps to its message', () => {
  const onJump = vi.fn();
  draw(props({ liveLocations: [second, live], onJump }));
  const cards = screen.getAllByTestId('live-location-card');
  expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
    'Someone is sharing live location',
    'Someone is sharing live location',
  ]);
  // Both labels read the same, so the order shows only in the pin keys, which carry the
  // coordinates to five decimals.
  expect(cards.map((c) => c.querySelector('[data-key]')?.getAttribute('data-key'))).toEqual([
    'pin_47.60000_19.10000',
    'pin_47.50000_19.00000',
  ]);
  // The second card belongs to `live`, hence m1: the id must come from the card pressed, not from
  // the first in the list.
  fireEvent.contextMenu(cards[1] as HTMLElement);
  expect(onJump).toHaveBeenCalledWith('m1');
});
