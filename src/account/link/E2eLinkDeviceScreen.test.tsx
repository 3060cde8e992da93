// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { ProviderScope } from '@/core/state/react';
import type { FakeDeviceOrientation } from '@/host/orientation/DeviceOrientationSource';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { E2eLinkDeviceScreen } from './E2eLinkDeviceScreen';

// Unmounts whatever a test left rendered, such as the second test's screen, which is never closed
// by hand.
afterEach(cleanup);

/**
 * The refusal flag must be set before rendering, because the screen asks for the lock as it
 * mounts.
 */
async function open(refuse: boolean) {
  const container = shellContainer(fakeShellHost());
  const orientation = container.read(hostProvider).capture.orientation as FakeDeviceOrientation;
  orientation.lockRefused = refuse;
  const view = render(
    <ProviderScope container={container}>
      <E2eLinkDeviceScreen scan={false} />
    </ProviderScope>,
  );
  // An empty async act lets pending promises and the state updates they cause settle, so the lock
  // has been granted or refused before the assertions run.
  await act(async () => {});
  return { orientation, view };
}

describe('E2eLinkDeviceScreen start', () => {
  // Unmounting must run the release function that the granted lock handed back.
  test('holds the screen upright while open and lets go when it closes', async () => {
    const { orientation, view } = await open(false);
    expect(orientation.locked).toBe(true);
    view.unmount();
    expect(orientation.locked).toBe(false);
  });

  test('a page that may not lock the screen still opens the screen', async () => {
    const { orientation, view } = await open(true);
    expect(orientation.locked).toBe(false);
    expect(view.container.textContent).not.toBe('');
  });
});
