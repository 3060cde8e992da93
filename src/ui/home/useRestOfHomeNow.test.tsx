// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FirstScreen, firstScreenProvider } from '@/core/startup/firstScreen';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { FirstFrameScope } from '@/ui/navigation/firstFrame';
import { RestOfHome } from './useRestOfHomeNow';

afterEach(cleanup);

const chatsRenders = vi.fn();

function Chats(): ReactNode {
  chatsRenders();
  return <h2>Chats</h2>;
}

function Home(): ReactNode {
  return (
    <main>
      <Chats />
      <RestOfHome>
        <p>cards</p>
      </RestOfHome>
    </main>
  );
}

function mount(o: Readonly<{ scoped: boolean; screenUp: boolean }>) {
  chatsRenders.mockClear();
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
    // Their arrival renders only them: the chats beside them rendered once.
    expect(chatsRenders).toHaveBeenCalledTimes(1);
  });

  test.each([
    { what: 'a home mounted once the first screen is up (after the sign-in)', scoped: true, screenUp: true },
    { what: 'a home outside the first frame scope', scoped: false, screenUp: false },
  ])('$what renders them at once', ({ scoped, screenUp }) => {
    mount({ scoped, screenUp });
    expect(screen.getByText('cards')).toBeTruthy();
  });
});
