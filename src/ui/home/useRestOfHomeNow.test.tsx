// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { pageSlices } from '@/core/pageSlices';
import { FirstScreen, firstScreenProvider } from '@/core/startup/firstScreen';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { FirstFrameScope } from '@/ui/navigation/firstFrame';
import { HomeFirstRenderScope, RestOfHome } from './useRestOfHomeNow';

// Restoring the mocks puts `pageSlices.pause` back after the test that spies on it, so the other
// tests wait on the real pauses.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shared by all the tests of the file, so a test that counts renders clears it first.
 */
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

/**
 * The texts in the order they were rendered: a part rendered twice would appear twice.
 */
const partRenders: string[] = [];

function Part(props: Readonly<{ text: string }>): ReactNode {
  partRenders.push(props.text);
  return <p>{props.text}</p>;
}

/**
 * Set by each render of `Shell`, so a test can take the page away and bring it back from outside
 * the tree.
 */
let showHome: (shown: boolean) => void = () => {};

/** The shell: its page can go (another tab) and come back while the shell stays. */
function Shell(): ReactNode {
  const [shown, setShown] = useState(true);
  showHome = setShown;
  // The scope stays mounted when `Home` goes, so its first-render mark is already false by the
  // time `Home` mounts again.
  return <HomeFirstRenderScope>{shown && <Home />}</HomeFirstRenderScope>;
}

/**
 * Renders the home with or without the first frame scope and the shell around it. With `screenUp`
 * the first screen is marked drawn and one fake frame passes before the render; otherwise a scoped
 * home renders within the start's first frame.
 */
function mount(o: Readonly<{ scoped: boolean; screenUp: boolean; shell?: boolean }>) {
  chatsRenders.mockClear();
  const frames = new FakeFrameScheduler();
  const first = new FirstScreen(frames);
  if (o.screenUp) {
    first.markDrawn();
    frames.drawFrame();
  }
  // The tree must read the very `FirstScreen` prepared above, so it is put in by an override.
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
  // Without a shell only the first frame can hold the cards back; once the screen is up only the
  // shell's mark can. In the last row both apply, and the first frame decides.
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
    // The cards have the default stage 1, which waits for a single pause, so one turn is enough.
    await nextTask();
    expect(screen.getByText('cards')).toBeTruthy();
    // Their arrival renders only them: the chats beside them rendered once.
    expect(chatsRenders).toHaveBeenCalledTimes(1);
  });

  // Neither row has a first frame to wait for or a shell's mark above it, so the cards belong to
  // the very first render and no pause is taken.
  test.each([
    { what: 'a home mounted once the first screen is up, outside a shell', scoped: true, screenUp: true },
    { what: 'a home outside the first frame scope', scoped: false, screenUp: false },
  ])('$what renders them at once', ({ scoped, screenUp }) => {
    mount({ scoped, screenUp });
    expect(screen.getByText('cards')).toBeTruthy();
  });

  // `inStartFrame={false}` counts only in the first frame. The shell's mark is true in both rows,
  // but it is read only once the first screen is up, so the first row shows its part at once and
  // the second leaves it out.
  test.each([
    { what: "in the start's first frame (a reload) it shows at once", screenUp: false, atOnce: true },
    { what: 'after the sign-in it comes in the next task', screenUp: true, atOnce: false },
  ])('a part not kept out of the start frame: $what', async ({ screenUp, atOnce }) => {
    const frames = new FakeFrameScheduler();
    const first = new FirstScreen(frames);
    if (screenUp) {
      first.markDrawn();
      frames.drawFrame();
    }
    const container = new ProviderContainer({ overrides: [overrideWithValue(firstScreenProvider, first)] });
    render(
      <ProviderScope container={container}>
        <FirstFrameScope>
          <HomeFirstRenderScope>
            <RestOfHome inStartFrame={false}>
              <p>chat rows</p>
            </RestOfHome>
          </HomeFirstRenderScope>
        </FirstFrameScope>
      </ProviderScope>,
    );
    expect(screen.queryByText('chat rows') !== null).toBe(atOnce);
    await nextTask();
    expect(screen.getByText('chat rows')).toBeTruthy();
  });

  test('parts of later stages come one task after another, each rendering only itself', async () => {
    const staged = (stage: number, text: string) => (
      <RestOfHome stage={stage}>
        <Part text={text} />
      </RestOfHome>
    );
    // The list outlives a test, so it is emptied before this one compares it whole.
    partRenders.length = 0;
    // The page's task queue, one turn at a time: each turn ends the pauses waiting then.
    let waiting: (() => void)[] = [];
    // Each pause now waits until `turn` ends it, which makes the number of tasks a part needs
    // exact instead of a matter of timing.
    vi.spyOn(pageSlices, 'pause').mockImplementation(
      () => new Promise<void>((resolve) => waiting.push(resolve)),
    );
    const turn = () =>
      act(async () => {
        // The list is swapped before the pauses end: a part with stages left asks for another
        // pause as it resumes, and that one must wait for the next turn. After the first turn
        // stage 1 is drawn, while stages 2 and 3 are waiting again.
        const now = waiting;
        waiting = [];
        for (const resolve of now) resolve();
      });
    chatsRenders.mockClear();
    const frames = new FakeFrameScheduler();
    const first = new FirstScreen(frames);
    first.markDrawn();
    frames.drawFrame();
    const container = new ProviderContainer({ overrides: [overrideWithValue(firstScreenProvider, first)] });
    // The parts stand in the order 3, 1, 2, so their order of arrival can come only from their
    // stages, not from their place in the tree.
    render(
      <ProviderScope container={container}>
        <FirstFrameScope>
          <HomeFirstRenderScope>
            <Chats />
            {staged(3, 'shortcuts')}
            {staged(1, 'web apps')}
            {staged(2, 'cards')}
          </HomeFirstRenderScope>
        </FirstFrameScope>
      </ProviderScope>,
    );
    const shown = () => ['web apps', 'cards', 'shortcuts'].filter((text) => screen.queryByText(text));
    expect(shown()).toEqual([]);
    await turn();
    expect(shown()).toEqual(['web apps']);
    await turn();
    expect(shown()).toEqual(['web apps', 'cards']);
    await turn();
    expect(shown()).toEqual(['web apps', 'cards', 'shortcuts']);
    // Three entries for three parts: no arrival rendered a part that was already there.
    expect(partRenders).toEqual(['web apps', 'cards', 'shortcuts']);
    expect(chatsRenders).toHaveBeenCalledTimes(1);
  });

  test("a page mounted again after the shell's first render (a tab opened again) renders them at once", async () => {
    mount({ scoped: true, screenUp: true, shell: true });
    await nextTask();
    // Hiding the page drops the state of its `RestOfHome`, so showing it decides afresh whether to
    // wait. The shell's mark was cleared after its first render, hence the cards are there without
    // another task.
    act(() => showHome(false));
    expect(screen.queryByText('cards')).toBeNull();
    act(() => showHome(true));
    expect(screen.getByText('cards')).toBeTruthy();
  });
});
