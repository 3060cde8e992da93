// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { mediaPictureSourceProvider } from './mediaFileProviders';
import type { LoadedPicture, MediaPictureSource } from './mediaViewPorts';
import { type PictureLoad, usePictureLoad } from './viewerPictureLoad';

/** A picture source whose loads the test finishes by hand, recording what was revoked. */
function source() {
  const revoked: string[] = [];
  // Loads wait here in the order they began, and `finish` answers the oldest first.
  const pending: ((src: string) => void)[] = [];
  const picture = (src: string): LoadedPicture => ({ src, revoke: () => revoked.push(src) });
  const fake = {
    viewerPicture: () =>
      new Promise<LoadedPicture>((resolve) => pending.push((src) => resolve(picture(src)))),
  } as unknown as MediaPictureSource;
  const container = new ProviderContainer({
    overrides: [overrideWithValue(mediaPictureSourceProvider, fake)],
  });
  return { container, revoked, finish: (src: string) => pending.shift()?.(src) };
}

function Page(props: Readonly<{ onState: (s: PictureLoad) => void; id: string }>): ReactNode {
  // The load function is new on every render, so it is `id`, passed as the key, that decides
  // whether a new load begins. The fake source ignores the request, which is why an empty media
  // object will do.
  props.onState(usePictureLoad(props.id, (s) => s.viewerPicture({ media: {} as never }, 720)));
  return null;
}

/** A page given its picture in hand; `loads` records any load it starts all the same. */
function InHand(props: Readonly<{ revoked: string[]; states: string[]; loads: string[] }>): ReactNode {
  // This load never settles, so a `ready` state can only come from the picture in hand.
  const load = usePictureLoad(
    'a',
    () => {
      props.loads.push('a');
      return new Promise(() => {});
    },
    () => ({ src: 'blob:in-hand', revoke: () => props.revoked.push('blob:in-hand') }),
  );
  // Pushed on every render, so an extra render would show as a second entry.
  props.states.push(load.state);
  return null;
}

describe('a viewer page’s picture', () => {
  it('is revoked when the page goes, and a result that comes after it went is freed at once', async () => {
    const s = source();
    let state: PictureLoad = { state: 'idle' };
    const wrap = (node: ReactNode) => <ProviderScope container={s.container}>{node}</ProviderScope>;
    const page = render(wrap(<Page id="a" onState={(x) => (state = x)} />));
    // The async `act` lets the promise callback and the state update it causes finish before the
    // state is read.
    await act(async () => s.finish('blob:a'));
    expect(state).toMatchObject({ state: 'ready', picture: { src: 'blob:a' } });
    page.unmount();
    expect(s.revoked).toEqual(['blob:a']);

    const late = render(wrap(<Page id="b" onState={(x) => (state = x)} />));
    // The load is still unanswered here, so the cleanup has no address to revoke yet. It only
    // marks the view as gone, and the result is revoked on arrival.
    late.unmount();
    await act(async () => s.finish('blob:b'));
    expect(s.revoked).toEqual(['blob:a', 'blob:b']);
  });

  it('loading another picture frees the one shown', async () => {
    const s = source();
    const wrap = (id: string) => (
      <ProviderScope container={s.container}>
        <Page id={id} onState={() => {}} />
      </ProviderScope>
    );
    const page = render(wrap('a'));
    await act(async () => s.finish('blob:a'));
    // The new key runs the old effect's cleanup, which revokes the first picture. The second load
    // is still pending, so the list holds one address.
    page.rerender(wrap('b'));
    expect(s.revoked).toEqual(['blob:a']);
  });

  it('a picture in hand is shown by the first render, with no load, and freed when the page goes', () => {
    const s = source();
    const states: string[] = [];
    const loads: string[] = [];
    const page = render(
      <ProviderScope container={s.container}>
        <InHand revoked={s.revoked} states={states} loads={loads} />
      </ProviderScope>,
    );
    // The picture is read while the state is first set up, and the effect then returns without
    // setting state, so there is exactly one render and no `loading` in between.
    expect(states).toEqual(['ready']);
    expect(loads).toEqual([]);
    page.unmount();
    // The effect that skipped the load still returned a cleanup, so a picture in hand is owned by
    // the view just like a loaded one.
    expect(s.revoked).toEqual(['blob:in-hand']);
  });
});
