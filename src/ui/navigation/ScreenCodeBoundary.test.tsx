// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { RootErrorBoundary } from '@/core/RootErrorBoundary';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { lazyScreen } from './lazyScreen';
import { ScreenCodeBoundary } from './ScreenCodeBoundary';

// React prints every error a boundary catches.
beforeEach(() => {
  // The spy keeps those reports out of the test output; the boundary's own handling does not
  // depend on console.error.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Unmounting comes first, so console.error is still silenced while the tree goes down; this then
  // puts the real one back.
  vi.restoreAllMocks();
});

const Page = () => <h1>Bob</h1>;
/**
 * Throws a plain Error, which is not a ScreenCodeUnavailableError, so the boundary's render throws
 * it on instead of showing the notice.
 */
const Broken = () => {
  throw new Error('render broke');
};

/** A page whose code fails `failures` times (no connection), then loads. */
function pageLoadingAfter(failures: number) {
  let left = failures;
  const load = vi.fn(async () => {
    // The count is compared before it drops: with failures = 1 the first call sees 1 > 0 and
    // rejects, the second sees 0 > 0 and gives the page.
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return Page;
  });
  return { View: lazyScreen(load), load };
}

function show(node: React.ReactNode) {
  const host = createFakeHost();
  // The host given to the container is also the one returned, because the boundary listens to the
  // connectivity of the host it reads there; a test must flip the link on that same object.
  const container = shellContainer(fakeShellHost(), [overrideWithValue(hostProvider, host)]);
  render(
    <ProviderScope container={container}>
      <RootErrorBoundary language="en">{node}</RootErrorBoundary>
    </ProviderScope>,
  );
  return { host };
}

/**
 * Rejects when the heading does not turn up in time, so awaiting it is already an assertion.
 */
const notice = () => screen.findByRole('heading', { name: 'Not available offline' });

describe('a page whose code cannot be fetched', () => {
  test('shows the offline notice in place of the page, and the page once the link is back', async () => {
    const { View, load } = pageLoadingAfter(1);
    const { host } = show(
      <ScreenCodeBoundary>
        <View />
      </ScreenCodeBoundary>,
    );
    await notice();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    await act(async () => host.connectivity.setOnline(false));
    // The listener ignores the offline report above and calls onRetry for this one, which causes
    // the second load.
    await act(async () => host.connectivity.setOnline(true));
    expect(await screen.findByRole('heading', { name: 'Bob' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('"Try again" asks for the code again each time; the given back action replaces the navigator\'s', async () => {
    const { View, load } = pageLoadingAfter(2);
    const back = vi.fn();
    show(
      <ScreenCodeBoundary onBack={back}>
        <View />
      </ScreenCodeBoundary>,
    );
    await notice();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await notice();
    // With two failures, the opening load and the first click's load both reject; the second click
    // makes the third load, which succeeds.
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Bob' })).toBeTruthy();
    // Lets pending work finish, so that a surplus load would show up in the count below.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(3);

    const other = pageLoadingAfter(1);
    // The first tree has to go before the second is rendered, or both would sit in the document
    // that `screen` searches.
    cleanup();
    show(
      <ScreenCodeBoundary onBack={back}>
        <other.View />
      </ScreenCodeBoundary>,
    );
    await notice();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a quiet one shows nothing around it, the app stays up, and the view comes once the link is back', async () => {
    const { View, load } = pageLoadingAfter(1);
    const { host } = show(
      <>
        <p>Chats</p>
        <ScreenCodeBoundary quiet>
          <View />
        </ScreenCodeBoundary>
      </>,
    );
    // A quiet boundary renders null on failure, so there is no notice to wait for; the empty act
    // lets the load's rejection settle.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Chats')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    await act(async () => host.connectivity.setOnline(false));
    await act(async () => host.connectivity.setOnline(true));
    expect(await screen.findByRole('heading', { name: 'Bob' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('any other error goes on to the boundary above', async () => {
    show(
      <ScreenCodeBoundary>
        <Broken />
      </ScreenCodeBoundary>,
    );
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Not available offline' })).toBeNull();
  });
});
