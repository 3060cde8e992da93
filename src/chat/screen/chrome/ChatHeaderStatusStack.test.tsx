// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { msg } from '@/chat/screen/list/testMessages';
import {
  ChatHeaderStatusStack,
  type ChatHeaderStatusStackProps,
  chatHeaderStatusStackHeight,
} from './ChatHeaderStatusStack';

afterEach(cleanup);

const conversation = (pinnedMessageId?: string) =>
  ChatConversation.fromJson({ id: 'c1', type: 'direct', members: ['a', 'b'], pinnedMessageId });
const live = msg('m1', { location: { lat: 47.5, lng: 19, isLive: true } as never });
const pets = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'].map((trackerId) => ({ trackerId }));

const props = (over: Partial<ChatHeaderStatusStackProps>): ChatHeaderStatusStackProps => ({
  topOffset: 0,
  petsExpanded: false,
  showPets: false,
  conversation: conversation(),
  liveLocations: [],
  onOpen: () => {},
  ...over,
});

const layerTops = () =>
  [...(screen.queryByTestId('chat-status-stack')?.children ?? [])].map((el) => (el as HTMLElement).style.top);

it.each([
  ['nothing to show', props({}), [], 0],
  ['a pin without its bar (not built in) stays empty', props({ conversation: conversation('m9') }), [], 0],
  ['the pinned bar', props({ conversation: conversation('m9'), pinnedBar: <b>pin</b> }), ['4px'], 68],
  ['a bar set but no pin', props({ pinnedBar: <b>pin</b> }), [], 0],
  ['live shares only', props({ liveLocations: [live] }), ['4px'], 48],
  [
    'pin and live shares',
    props({ conversation: conversation('m9'), pinnedBar: <b>pin</b>, liveLocations: [live] }),
    ['4px', '68px'],
    112,
  ],
  [
    'six pets expanded: four rows, the pin 116 px down',
    props({
      conversation: conversation('m9'),
      pinnedBar: <b>pin</b>,
      showPets: true,
      petsExpanded: true,
      tracker: { pets, zones: [{ type: 'danger' }], zoneOf: () => undefined },
      renderPetRows: (_shown, rows) => <i>{rows.length} pets</i>,
    }),
    ['0px', '116px'],
    180,
  ],
])('%s', (_name, p, tops, height) => {
  render(<ChatHeaderStatusStack {...p} />);
  expect(layerTops()).toEqual(tops);
  expect(chatHeaderStatusStackHeight(p)).toBe(height);
  if (height > 0) expect(screen.getByTestId('chat-status-stack').style.height).toBe(`${height}px`);
});

it('a tap on the live-location bar opens the newest share', () => {
  const onOpen = vi.fn();
  render(<ChatHeaderStatusStack {...props({ liveLocations: [live], onOpen })} />);
  fireEvent.click(screen.getByRole('button', { name: 'Live location is being shared' }));
  expect(onOpen).toHaveBeenCalledWith(live);
});
