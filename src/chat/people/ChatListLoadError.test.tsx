// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { chatListDepsProvider, conversationsProvider } from '@/chat/data/chatListProviders';
import { fakeApi, fakeSocket, memorySnapshots } from '@/chat/data/listFakes';
import { noInternetProvider } from '@/chat/screen/banners/noInternet';
import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import { notifierProvider, overrideWith, overrideWithValue, provider } from '@/core/state/container';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { renderShell } from '@/ui/renderShell';
import { appToastProvider } from '@/ui/toast/toastProviders';
import { ChatListLoadError } from './ChatListLoadError';

afterEach(cleanup);

/** The list's error box over a list that failed to load, with the link as `offline` says. */
async function setUp(offline: boolean) {
  const fake = fakeShellHost();
  // Held in a notifier so a test can flip the link while the box is mounted; the override below
  // watches it, so both the rendered value and the read inside onRetry follow.
  const link = notifierProvider(() => new HolderNotifier(offline), { name: 'testLink' });
  const toasts: string[] = [];
  const server = fakeApi({});
  const container = shellContainer(fake, [
    overrideWith(
      noInternetProvider,
      provider((ref) => ref.watch(link), { name: 'noLink' }),
    ),
    overrideWithValue(appToastProvider, {
      // Messages are collected rather than drawn, so a test can compare the notices as a plain
      // list.
      show: (_ctx: unknown, message: string) => void toasts.push(message),
      dismissCurrent: () => undefined,
    } as never),
    overrideWithValue(chatListDepsProvider, {
      api: server.api,
      snapshots: memorySnapshots().store,
      socket: fakeSocket(),
      clock: fake.clock,
    }),
  ]);
  // The first load fails: nothing stored and no answer.
  container.read(conversationsProvider);
  // Lets the callbacks of the failing load run before the box is mounted and before a test takes
  // its first count.
  await act(async () => {
    await Promise.resolve();
  });
  const view = renderShell(container);
  view.run(
    (ctx) =>
      void pushAppRoute(
        ctx,
        { kind: 'LoadErrorTest', render: () => <ChatListLoadError /> },
        { animate: false },
      ),
  );
  // Counts from the start of the container, with any request of the first load included, so tests
  // compare with a count taken beforehand.
  const asked = () => server.calls.filter((path) => path === '/api/conversations').length;
  const setOffline = (next: boolean) => act(() => container.read(link.notifier).put(next));
  return { toasts, asked, setOffline };
}

const retry = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));

describe('the chat list that could not load', () => {
  test('without a link, Retry says so and asks nothing; the list is asked for once the link is back', async () => {
    const h = await setUp(true);
    const before = h.asked();
    await retry();
    expect(h.toasts).toEqual(['No internet connection']);
    expect(h.asked()).toBe(before);
    // Going from offline to online is what the box's effect reloads on: its ref still holds true
    // while the watched value is now false, so one request follows without a click.
    await h.setOffline(false);
    expect(h.asked()).toBe(before + 1);
  });

  test('with a link, Retry asks for the list again and shows no notice', async () => {
    // The link is up from the start, so the ref in the box begins false and its effect reloads
    // nothing; the added request comes from the click.
    const h = await setUp(false);
    const before = h.asked();
    await retry();
    expect(h.asked()).toBe(before + 1);
    expect(h.toasts).toEqual([]);
  });
});
