// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useContext, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appScreen } from '@/ui/navigation/AppScreen';
import { buildAppRoute } from '@/ui/navigation/buildAppRoute';
import { BackTargetContext, RouteContext } from '@/ui/navigation/useUiContext';
import { ChatKeeper, KeptChat, KeptChatPortal, KeptChatSlot } from './keptChat';

// Unmounts what a test rendered, so that queries by role or test id do not find an earlier test's
// screen.
afterEach(cleanup);

/**
 * Two back targets that differ in `kind`, so the screen can show which one it was given.
 */
const home = appScreen('HomeShell', () => null);
const paneTarget = appScreen('Pane', () => null);
const paneRoute = buildAppRoute(() => null, { routeName: 'home' });

/** A screen that counts its mounts, holds what is typed and names the route it sits in. */
function Screen(props: Readonly<{ mounts: { n: number } }>): ReactNode {
  // The text lives only in this component's state, so a remount would empty the field. That it
  // survives a move proves the instance is the same.
  const [text, setText] = useState('');
  const route = useContext(RouteContext);
  const target = useContext(BackTargetContext);
  useEffect(() => {
    // The effect depends on the `mounts` object, which the test passes unchanged through every
    // rerender, so `n` rises only when the screen is really mounted again.
    props.mounts.n++;
  }, [props.mounts]);
  return (
    <div data-testid="screen" data-route={route?.name} data-target={target?.kind}>
      <input aria-label="Message" value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

/**
 * The portal keeps its position in the tree whatever `at` says, and only the slot changes its
 * section. Rendering `Screen` inside the sections instead would make React remount it on each
 * move.
 */
function Host(
  props: Readonly<{ kept: KeptChat; at: 'pane' | 'page' | 'none'; mounts: { n: number } }>,
): ReactNode {
  return (
    <>
      <KeptChatPortal kept={props.kept} home={home} paneRoute={paneRoute} paneBackTarget={paneTarget}>
        <Screen mounts={props.mounts} />
      </KeptChatPortal>
      <section aria-label="pane">{props.at === 'pane' && <KeptChatSlot kept={props.kept} />}</section>
      <section aria-label="page">{props.at === 'page' && <KeptChatSlot kept={props.kept} />}</section>
    </>
  );
}

describe('KeptChat', () => {
  it('moves between the pane and a page as one screen: what is typed stays, and it belongs to the route it shows in', () => {
    const kept = new KeptChat('c1');
    const mounts = { n: 0 };
    const view = render(<Host kept={kept} at="pane" mounts={mounts} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), {
      target: { value: 'half a thought' },
    });
    // A `section` with a label has the role `region`, which is how the two places are told apart.
    expect(screen.getByRole('region', { name: 'pane' }).contains(screen.getByTestId('screen'))).toBe(true);
    expect(screen.getByTestId('screen').dataset).toMatchObject({ route: 'home', target: 'Pane' });

    // The route is set before the rerender, so the portal finds it when it draws. With a route,
    // the screen sees that route and the home as its back target; without one, it sees `paneRoute`
    // and `paneBackTarget`.
    kept.route = buildAppRoute(() => null, { routeName: 'chat/c1' });
    view.rerender(<Host kept={kept} at="page" mounts={mounts} />);
    expect(screen.getByRole('region', { name: 'page' }).contains(screen.getByTestId('screen'))).toBe(true);
    // The screen's box is moved, not copied, so the pane is left empty.
    expect(screen.getByRole('region', { name: 'pane' }).childElementCount).toBe(0);
    expect(screen.getByTestId('screen').dataset).toMatchObject({ route: 'chat/c1', target: 'HomeShell' });

    kept.route = undefined;
    view.rerender(<Host kept={kept} at="pane" mounts={mounts} />);
    // After pane, page and pane again, the typed text is there and the mount count below is still
    // 1.
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveProperty('value', 'half a thought');
    expect(mounts.n).toBe(1);
  });

  it('gives back the scroll places and the focus that leaving the page takes', () => {
    const kept = new KeptChat('c1');
    const pane = document.createElement('div');
    const page = document.createElement('div');
    document.body.append(pane, page);
    // The box must be in the document before the focus is set, as an element outside it cannot
    // take focus.
    kept.placeIn(pane);
    const node = kept.node();
    const list = document.createElement('div');
    const field = document.createElement('input');
    node?.append(list, field);
    // A place other than 0, so that coming back is told apart from a list that simply starts anew.
    list.scrollTop = -240;
    field.focus();

    // Leaving has to note the scroll places and the focus before the box is taken out, because
    // both are lost with it.
    kept.leave(pane);
    // What the browser does to a box out of the page.
    list.scrollTop = 0;
    expect(document.activeElement).not.toBe(field);
    // Placing the box again, even in a different parent, restores what was noted: -240 and the
    // field's focus.
    kept.placeIn(page);
    expect(list.scrollTop).toBe(-240);
    expect(document.activeElement).toBe(field);
    expect(node?.parentNode).toBe(page);
    // A place that no longer holds it leaves it where it is.
    kept.leave(pane);
    // The box now belongs to `page`, so a late `leave` from its former place must not pull it out.
    expect(node?.parentNode).toBe(page);
  });
});

describe('ChatKeeper', () => {
  it('keeps the pane screen per conversation, moves it to a page and back, and drops it when its page goes', async () => {
    const keeper = new ChatKeeper();
    // Asking again for the same conversation gives the same object, so a redraw of the pane does
    // not start a new screen.
    const first = keeper.forPane('c1');
    expect(keeper.forPane('c1')).toBe(first);
    expect(keeper.forPane('c2')).not.toBe(first);
    // Taken anew after the call for 'c2', so `kept` is what the pane now holds for 'c1'; the test
    // does not ask that it still be `first`.
    const kept = keeper.forPane('c1');

    const route = buildAppRoute(() => null, { routeName: 'chat/c1' });
    let leave: (() => void) | undefined;
    // The promise stays open as long as the page is up, and `leave` ends it as popping would. Each
    // push replaces `leave`, so it always acts on the page pushed last.
    const push = vi.fn(() => new Promise<undefined>((resolve) => (leave = () => resolve(undefined))));
    const gone = vi.fn();
    // Only the pane's own conversation moves.
    expect(keeper.toPage('c9', route, push, gone)).toBeUndefined();
    // Not awaited here, since the promise ends only after `leave` is called.
    const shown = keeper.toPage('c1', route, push, gone);
    expect(push).toHaveBeenCalledWith(route);
    expect(kept?.route).toBe(route);
    // The selection cleared for the page draws no second screen for it.
    expect(keeper.forPane(undefined)).toBeUndefined();
    expect(keeper.shown()).toEqual([kept]);

    // Under another page it stays a page; on top it goes back into the pane, the same screen.
    const pop = vi.fn();
    // The first argument answers whether the route is on top. With false the move is refused with
    // undefined; with true the conversation's id comes back for the pane to select.
    expect(keeper.toPane(() => false, pop)).toBeUndefined();
    expect(keeper.toPane(() => true, pop)).toBe('c1');
    expect(pop).toHaveBeenCalledWith(route);
    expect(keeper.forPane('c1')).toBe(kept);
    expect(kept?.route).toBeUndefined();
    // Its old route leaving now drops nothing.
    await act(async () => {
      // The first push ends only now, when the screen is already back in the pane and has no
      // route. The keeper must see that this route is no longer the screen's, or it would drop a
      // chat still in use.
      leave?.();
      await shown;
    });
    expect(gone).not.toHaveBeenCalled();

    const again = buildAppRoute(() => null, { routeName: 'chat/c1' });
    // This time the screen is still the page's when the push ends, and no slot holds it, so it is
    // dropped and `gone` is called.
    const back = keeper.toPage('c1', again, push, gone);
    await act(async () => {
      leave?.();
      await back;
    });
    expect(gone).toHaveBeenCalledOnce();
    expect(keeper.shown()).toEqual([]);
  });

  it('a page opened over the home keeps its screen while it slides out, and can move into the pane', async () => {
    const keeper = new ChatKeeper();
    const changes = vi.fn();
    keeper.subscribe(changes);
    let leave: (() => void) | undefined;
    const push = vi.fn(() => new Promise<undefined>((resolve) => (leave = () => resolve(undefined))));
    const gone = vi.fn();

    const route = buildAppRoute(() => null, { routeName: 'chat/c1' });
    // No pane held this conversation before, so the keeper makes the screen itself and tells its
    // subscribers once.
    const shown = keeper.openPage('c1', route, push, gone);
    const [kept] = keeper.shown();
    expect(push).toHaveBeenCalledWith(route);
    expect(kept).toMatchObject({ conversationId: 'c1', route });
    expect(changes).toHaveBeenCalledOnce();
    // The pane draws no second screen for the page's conversation.
    expect(keeper.forPane('c1')).toBeUndefined();

    // Popped while its slot still stands (the exit transition): the screen stays until it leaves.
    const slot = document.createElement('div');
    document.body.append(slot);
    // Putting the box into a slot is what delays the drop: the push ends below while the slot
    // still holds the screen.
    kept?.placeIn(slot);
    await act(async () => {
      leave?.();
      await shown;
    });
    expect(keeper.shown()).toEqual([kept]);
    expect(gone).not.toHaveBeenCalled();
    // With the push over, leaving the slot is the last condition, so the screen goes now and
    // `gone` is called once.
    kept?.leave(slot);
    expect(keeper.shown()).toEqual([]);
    expect(gone).toHaveBeenCalledOnce();
    // Two changes so far: the page opened and its screen dropped. The end of the push in between
    // changed nothing that is shown.
    expect(keeper.version()).toBe(2);

    // Another one on top when the window widens goes into the pane, the same screen.
    const next = buildAppRoute(() => null, { routeName: 'chat/c2' });
    // The promise is left open on purpose; `leave` ends it after the screen has moved to the pane.
    void keeper.openPage('c2', next, push, gone);
    const [second] = keeper.shown();
    const pop = vi.fn();
    expect(keeper.toPane(() => true, pop)).toBe('c2');
    expect(pop).toHaveBeenCalledWith(next);
    expect(keeper.forPane('c2')).toBe(second);
    await act(async () => {
      leave?.();
    });
    // The page's end does not touch a screen that has moved to the pane, and the count of `gone`
    // stays at the one call for 'c1'.
    expect(keeper.shown()).toEqual([second]);
    expect(gone).toHaveBeenCalledOnce();
  });
});
