// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { BiometricLoginService } from '@/account/BiometricLoginService';
import { biometricOfferRequestProvider } from '@/account/BiometricOfferRequestNotifier';
import { biometricLoginServiceProvider } from '@/account/biometricLoginServiceProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { BiometricOfferHost } from './BiometricOfferHost';

afterEach(cleanup);

/**
 * Mounts the host over a fake shell and a fake service whose device check answers `supported`.
 * `requests` and `pending` read the container at each call, so they see the state of that moment.
 */
function host(supported: boolean) {
  const fake = fakeShellHost();
  // Only the two checks exist, hence the cast. A test that got past them to `authenticate` would
  // fail on a missing method.
  const service = {
    isSupported: vi.fn(async () => supported),
    isEnabled: vi.fn(async () => false),
  } as unknown as BiometricLoginService;
  const container = shellContainer(fake, [overrideWithValue(biometricLoginServiceProvider, service)]);
  const view = render(
    <ProviderScope container={container}>
      <BiometricOfferHost />
    </ProviderScope>,
  );
  const requests = () => container.read(biometricOfferRequestProvider.notifier);
  return { fake, service, view, requests, pending: () => container.read(biometricOfferRequestProvider) };
}

const offer = { identifier: 'ada@parleyvox.local', password: 'secret' };

describe('BiometricOfferHost', () => {
  test('a sign-in without an offer asks nothing, even after frames', async () => {
    const h = host(true);
    // The asynchronous `act` also lets promises started by the frame settle, so a wrongly started
    // check would be seen below.
    await act(async () => h.fake.frames.drawFrame());
    expect(h.service.isSupported).not.toHaveBeenCalled();
  });

  test('a host gone before the next frame asks nothing', async () => {
    const h = host(true);
    act(() => h.requests().request(offer));
    // Unmounting before the frame is drawn runs the effect cleanups, so `mounted.current` is
    // already false when the frame comes.
    h.view.unmount();
    await act(async () => h.fake.frames.drawFrame());
    expect(h.service.isSupported).not.toHaveBeenCalled();
  });

  test('on a device without biometrics the offer, and its password, are dropped after the frame', async () => {
    const h = host(false);
    act(() => h.requests().request(offer));
    // The request alone must not start the check; only the frame drawn next may.
    expect(h.service.isSupported).not.toHaveBeenCalled();
    await act(async () => h.fake.frames.drawFrame());
    // The offer runs detached from the frame callback, so the cleared request has to be waited
    // for.
    await vi.waitFor(() => expect(h.pending()).toBeUndefined());
    expect(h.service.isSupported).toHaveBeenCalledTimes(1);
  });
});
