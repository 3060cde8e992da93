// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FirstScreen, firstScreenProvider } from '@/core/startup/firstScreen';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { AfterFirstFrame, FirstFrameScope } from './firstFrame';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

const Notice = () => <p>notice</p>;

function Shell(props: Readonly<{ onRender: () => void }>) {
  // Runs during render, so the spy counts how often the shell renders.
  props.onRender();
  return <main>home</main>;
}

function setup() {
  // Frames pass when the test draws them, which lets it look at the state before the first screen
  // is up. The same scheduler goes into FirstScreen, so drawFrame below moves that object on.
  const frames = new FakeFrameScheduler();
  const first = new FirstScreen(frames);
  const container = new ProviderContainer({ overrides: [overrideWithValue(firstScreenProvider, first)] });
  const load = vi.fn(async () => Notice);
  const lazy = lazyScreen(load);
  const shellRenders = vi.fn();
  const mount = (view: ComponentType, scoped = true) => {
    // The shell and the waiting view are siblings, so a render of one need not involve the other;
    // the render count in the first test relies on this.
    const tree: ReactNode = (
      <>
        <Shell onRender={shellRenders} />
        <AfterFirstFrame view={view} />
      </>
    );
    return render(
      <ProviderScope container={container}>
        {scoped ? <FirstFrameScope>{tree}</FirstFrameScope> : tree}
      </ProviderScope>,
    );
  };
  /** The root draws the screen and the frame after it passes: the first screen is up. */
  const screenUp = () =>
    act(() => {
      // Marking comes first and the frame second: the screen counts as up once a frame has passed
      // after the mark. The act around both applies the resulting React updates before the test
      // goes on.
      first.markDrawn();
      frames.drawFrame();
    });
  return { first, load, lazy, shellRenders, mount, screenUp };
}

describe('views that wait for the first screen', () => {
  test('a lazy view whose code is not in neither shows nor loads in the first frame; it mounts once the screen is up', async () => {
    const { load, lazy, shellRenders, mount, screenUp } = setup();
    mount(lazy);
    expect(screen.getByText('home')).toBeTruthy();
    // Zero calls show that the view was held back entirely, not merely hidden while its code
    // loaded.
    expect(load).not.toHaveBeenCalled();
    screenUp();
    expect(await screen.findByText('notice')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // Only the waiting view rendered again, not the screen beside it.
    expect(shellRenders).toHaveBeenCalledTimes(1);
  });

  // Each row removes one condition for waiting: the view is not lazy, its code is already loaded,
  // or there is no scope around it. The other conditions stay as in the test above where they can.
  test.each([
    { what: 'a view that does not load lazily', view: () => Notice, scoped: true, preload: false },
    { what: 'a lazy view whose code is in', view: (l: ComponentType) => l, scoped: true, preload: true },
    { what: 'a lazy view outside a scope', view: (l: ComponentType) => l, scoped: false, preload: false },
  ])('$what mounts at once', async ({ view, scoped, preload }) => {
    const { lazy, mount } = setup();
    // Has to finish before the mount, or the code would not yet be in when the view first renders.
    if (preload) await lazy.preload();
    mount(view(lazy), scoped);
    // No screenUp here, so the view cannot have waited for it. The query still polls, because the
    // unscoped lazy view has to load its code first.
    expect(await screen.findByText('notice')).toBeTruthy();
  });

  test('a scope mounted once the screen is up holds nothing back', async () => {
    const { load, lazy, mount, screenUp } = setup();
    // Called before anything is mounted, so the scope finds the first screen already up and no
    // later signal is needed to release the view.
    screenUp();
    mount(lazy);
    expect(await screen.findByText('notice')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
