/*
 * Checks how notification taps are routed by payload and kept until an opener exists. The openers
 * and the waiting taps are module state shared by these tests; the clean-up after each test
 * removes the openers but not a tap still waiting.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  clearNotificationOpeners,
  handleNotificationTapPayload,
  setNotificationChatOpener,
  setNotificationKittenOpener,
  setNotificationTicketOpener,
} from './callbackSlots';

afterEach(() => clearNotificationOpeners());

describe('notification taps', () => {
  test.each([
    { payload: 'c-42', opened: 'chat c-42' },
    { payload: 'kitten_tracking', opened: 'kitten' },
    { payload: 'journal_ticket:t-7', opened: 'ticket t-7' },
  ])('payload $payload opens $opened', ({ payload, opened }) => {
    const seen: string[] = [];
    setNotificationChatOpener((id) => seen.push(`chat ${id}`));
    setNotificationKittenOpener(() => seen.push('kitten'));
    setNotificationTicketOpener((id) => seen.push(`ticket ${id}`));
    handleNotificationTapPayload(payload);
    // An empty payload has no target, so it adds nothing to the list.
    handleNotificationTapPayload('');
    expect(seen).toEqual([opened]);
  });

  test('a tap before the home shell registers is delivered once when its opener arrives', () => {
    handleNotificationTapPayload('c-1');
    const openKitten = vi.fn();
    setNotificationKittenOpener(openKitten);
    const openChat = vi.fn();
    setNotificationChatOpener(openChat);
    // The first registration already took the waiting tap, so registering again finds nothing to
    // deliver.
    setNotificationChatOpener(openChat);
    expect(openKitten).not.toHaveBeenCalled();
    expect(openChat.mock.calls).toEqual([['c-1']]);
  });

  test('early taps of different kinds all wait; a later tap of one kind replaces the earlier', () => {
    handleNotificationTapPayload('c-1');
    handleNotificationTapPayload('kitten_tracking');
    handleNotificationTapPayload('kitten_tracking');
    handleNotificationTapPayload('c-2');
    // A ticket payload without an id is dropped instead of waiting, so the ticket opener below
    // stays silent.
    handleNotificationTapPayload('journal_ticket:');
    const seen: string[] = [];
    setNotificationChatOpener((id) => seen.push(`chat ${id}`));
    setNotificationKittenOpener(() => seen.push('kitten'));
    setNotificationTicketOpener((id) => seen.push(`ticket ${id}`));
    // The order follows the registrations, not the taps; c-2 has overwritten c-1, and two kitten
    // taps count as one.
    expect(seen).toEqual(['chat c-2', 'kitten']);
  });

  test('after the home shell is gone a tap opens nothing through the old openers', () => {
    const openChat = vi.fn();
    setNotificationChatOpener(openChat);
    clearNotificationOpeners();
    // With no opener left, c-9 becomes a waiting tap that the next chat opener registered would
    // receive.
    handleNotificationTapPayload('c-9');
    expect(openChat).not.toHaveBeenCalled();
  });
});
