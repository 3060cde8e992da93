// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

// Unmounts each test's tree, so a later `getByRole('button')` cannot match a button left by an
// earlier test.
afterEach(cleanup);

/**
 * The count lives in component state, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

describe('lazyScreen', () => {
  test('a preloaded screen renders in the first pass, and its code loads once', async () => {
    const load = vi.fn(async () => Counter);
    const View = lazyScreen(load);
    await View.preload();
    render(<View label="Taps" />);
    expect(screen.getByRole('button', { name: 'Taps 0' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('shows nothing until its code is in, then keeps its state across re-renders', async () => {
    let arrive: (c: typeof Counter) => void = () => {};
    // `arrive` does nothing until the first render calls the loader, which swaps in the promise's
    // resolver.
    const View = lazyScreen(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
    const { rerender } = render(<View label="Taps" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => arrive(Counter));
    act(() => screen.getByRole('button').click());
    rerender(<View label="Taps" />);
    expect(screen.getByRole('button', { name: 'Taps 1' })).toBeTruthy();
  });

  test('a failed load is tried again by the next preload', async () => {
    // Only the first call rejects; later calls use the resolved value set next.
    const load = vi.fn<() => Promise<typeof Counter>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Counter);
    const View = lazyScreen(load);
    // Only the render path wraps a failure in `ScreenCodeUnavailableError`, so the loader's own
    // message is expected here.
    await expect(View.preload()).rejects.toThrow('offline');
    await View.preload();
    render(<View label="Again" />);
    expect(screen.getByRole('button', { name: 'Again 0' })).toBeTruthy();
  });
});
