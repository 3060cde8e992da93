// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { FirstScreen, firstScreenProvider } from '@/core/startup/firstScreen';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { FirstFrameScope } from '@/ui/navigation/firstFrame';
import { useRestOfHomeNow } from './useRestOfHomeNow';

afterEach(cleanup);

function Home(): ReactNode {
  const rest = useRestOfHomeNow();
  return (
    <main>
      <h2>Chats</h2>
      {rest && <p>cards</p>}
    </main>
  );
}

function mount(o: Readonly<{ scoped: boolean; screenUp: boolean }>) {
  const frames = new FakeFrameScheduler();
  const first = new FirstScreen(frames);
  if (o.screenUp) {
    first.markDrawn();
    frames.drawFrame();
  }
  const container = new ProviderContainer({ overrides: [overrideWithValue(firstScreenProvider, first)] });
  render(
    <ProviderScope container={container}>
      {o.scoped ? (
        <FirstFrameScope>
          <Home />
        </FirstFrameScope>
      ) : (
        <Home />
      )}
    </ProviderScope>,
  );
}

/** One turn of the page's task queue. */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve)));

describe("the home's parts below its chats", () => {
  test("in the start's first frame they are left out of the first render and drawn in the next task", async () => {
    mount({ scoped: true, screenUp: false });
    expect(screen.getByRole('heading', { name: 'Chats' })).toBeTruthy();
    expect(screen.queryByText('cards')).toBeNull();
    await nextTask();
    expect(screen.getByText('cards')).toBeTruthy();
  });

  test.each([
    { what: 'a home mounted once the first screen is up (after the sign-in)', scoped: true, screenUp: true },
    { what: 'a home outside the first frame scope', scoped: false, screenUp: false },
  ])('$what renders them at once', ({ scoped, screenUp }) => {
    mount({ scoped, screenUp });
    expect(screen.getByText('cards')).toBeTruthy();
  });
});
