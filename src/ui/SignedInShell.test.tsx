// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { pageSlices } from '@/core/pageSlices';
import { FirstScreen, firstScreenProvider } from '@/core/startup/firstScreen';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { FirstFrameScope } from './navigation/firstFrame';
import { lazyScreen } from './navigation/lazyScreen';
import { SignedInNotices } from './SignedInShell';

afterEach(() => {
  cleanup();
  // Puts the real pause back, so each setup installs its own spy with its own queue.
  vi.restoreAllMocks();
});

function setup(o: Readonly<{ screenUp: boolean }>) {
  // The page's task queue, one turn at a time: each turn ends the pauses waiting then.
  let waiting: (() => void)[] = [];
  vi.spyOn(pageSlices, 'pause').mockImplementation(
    () => new Promise<void>((resolve) => waiting.push(resolve)),
  );
  const turn = () =>
    act(async () => {
      // The queue is swapped out before anything resolves. A pause requested by code that this
      // turn resumes lands in the new array and waits for the next turn, which keeps the notices
      // one turn apart.
      const now = waiting;
      waiting = [];
      for (const resolve of now) resolve();
    });
  const frames = new FakeFrameScheduler();
  const first = new FirstScreen(frames);
  // Marking the screen drawn is followed by a frame, and both steps together make it count as
  // shown.
  const up = () => {
    first.markDrawn();
    frames.drawFrame();
  };
  if (o.screenUp) up();
  const container = new ProviderContainer({ overrides: [overrideWithValue(firstScreenProvider, first)] });
  const loads = { reset: vi.fn(), offer: vi.fn() };
  const notices = [
    lazyScreen(async () => {
      // Counted inside the loader, so the spy records the code being loaded, not the notice being
      // rendered.
      loads.reset();
      return () => <p>reset notice</p>;
    }),
    lazyScreen(async () => {
      loads.offer();
      return () => <p>biometric offer</p>;
    }),
  ];
  const view = render(
    <ProviderScope container={container}>
      <FirstFrameScope>
        <SignedInNotices notices={notices} />
      </FirstFrameScope>
    </ProviderScope>,
  );
  // The result follows this fixed list, not the order on the page, so it tells which notices are
  // present but not how they are arranged.
  const shown = () => ['reset notice', 'biometric offer'].filter((text) => screen.queryByText(text));
  return { turn, loads, shown, view, screenUp: () => act(up) };
}

describe("the signed-in notices beside the home's first render", () => {
  test('after a sign-in, neither renders nor loads in it; they come one a task', async () => {
    const { turn, loads, shown } = setup({ screenUp: true });
    expect(shown()).toEqual([]);
    expect(loads.reset).not.toHaveBeenCalled();
    expect(loads.offer).not.toHaveBeenCalled();
    // The first turn ends the pause queued by the mount effect, raising the shown count from 0 to
    // 1. The loop then queues its second pause, so the offer stays unloaded until the next turn.
    await turn();
    expect(await screen.findByText('reset notice')).toBeTruthy();
    expect(loads.offer).not.toHaveBeenCalled();
    await turn();
    expect(await screen.findByText('biometric offer')).toBeTruthy();
    expect(shown()).toEqual(['reset notice', 'biometric offer']);
  });

  test("in the start's first frame they wait for the first screen as well", async () => {
    const { turn, loads, shown, screenUp } = setup({ screenUp: false });
    // Two turns use up both pauses, so both notices are already released by the loop; only the
    // wait for the first screen still holds them back. That is why no further turn is needed once
    // the screen is up.
    await turn();
    await turn();
    expect(shown()).toEqual([]);
    expect(loads.reset).not.toHaveBeenCalled();
    screenUp();
    expect(await screen.findByText('biometric offer')).toBeTruthy();
    expect(shown()).toEqual(['reset notice', 'biometric offer']);
  });

  test('a home gone before their task mounts none of them', async () => {
    const { turn, loads, view } = setup({ screenUp: true });
    view.unmount();
    // The unmount left the first pause pending. When it resolves, the loop sees that its effect
    // was cleaned up and returns without queuing another, so the second turn has nothing to
    // resume.
    await turn();
    await turn();
    expect(loads.reset).not.toHaveBeenCalled();
    expect(loads.offer).not.toHaveBeenCalled();
  });
});
