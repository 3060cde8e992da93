// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FirstScreen, firstScreenProvider } from '@/core/startup/firstScreen';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { FirstFrameScope } from '@/ui/navigation/firstFrame';
import { HomeFirstRenderScope, RestOfHome } from './useRestOfHomeNow';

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

let showHome: (shown: boolean) => void = () => {};

/** The shell: its page can go (another tab) and come back while the shell stays. */
function Shell(): ReactNode {
  const [shown, setShown] = useState(true);
  showHome = setShown;
  return <HomeFirstRenderScope>{shown && <Home />}</HomeFirstRenderScope>;
}

function mount(o: Readonly<{ scoped: boolean; screenUp: boolean; shell?: boolean }>) {
  chatsRenders.mockClear();
  const frames = new FakeFrameScheduler();
  const first = new FirstScreen(frames);
  if (o.screenUp) {
    first.markDrawn();
    frames.drawFrame();
  }
  const container = new ProviderContainer({ overrides: [overrideWithValue(firstScreenProvider, first)] });
  const home = o.shell ? <Shell /> : <Home />;
  render(
    <ProviderScope container={container}>
      {o.scoped ? <FirstFrameScope>{home}</FirstFrameScope> : home}
    </ProviderScope>,
  );
}

/** One turn of the page's task queue. */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve)));

describe("the home's parts below its chats", () => {
  test.each([
    { what: "the start's first frame (a reload)", scoped: true, screenUp: false, shell: false },
    {
      what: "the shell's first render once the first screen is up (after the sign-in)",
      scoped: true,
      screenUp: true,
      shell: true,
    },
    {
      what: "the shell's first render in the start's first frame",
      scoped: true,
      screenUp: false,
      shell: true,
    },
  ])('in $what they are left out of the first render and drawn in the next task', async (o) => {
    mount(o);
    expect(screen.getByRole('heading', { name: 'Chats' })).toBeTruthy();
    expect(screen.queryByText('cards')).toBeNull();
    await nextTask();
    expect(screen.getByText('cards')).toBeTruthy();
    // Their arrival renders only them: the chats beside them rendered once.
    expect(chatsRenders).toHaveBeenCalledTimes(1);
  });

  test.each([
    { what: 'a home mounted once the first screen is up, outside a shell', scoped: true, screenUp: true },
    { what: 'a home outside the first frame scope', scoped: false, screenUp: false },
  ])('$what renders them at once', ({ scoped, screenUp }) => {
    mount({ scoped, screenUp });
    expect(screen.getByText('cards')).toBeTruthy();
  });

  test("a page mounted again after the shell's first render (a tab opened again) renders them at once", async () => {
    mount({ scoped: true, screenUp: true, shell: true });
    await nextTask();
    act(() => showHome(false));
    expect(screen.queryByText('cards')).toBeNull();
    act(() => showHome(true));
    expect(screen.getByText('cards')).toBeTruthy();
  });
});
