import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import type { Override, ProviderContainer } from '@/core/state/container';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';

/**
 * For a test file that renders browser views: each call gives a fresh container of the app's
 * shell on the fake host; after its test the views unmount and the container and its database go.
 */
export function shellContainerTests(): (overrides?: readonly Override[]) => ProviderContainer {
  let container: ProviderContainer | undefined;
  afterEach(async () => {
    cleanup();
    const host = container?.read(hostProvider);
    container?.dispose();
    await host?.sqlite.dispose();
    container = undefined;
  });
  return (overrides = []) => {
    container = shellContainer(fakeShellHost(), overrides);
    return container;
  };
}
