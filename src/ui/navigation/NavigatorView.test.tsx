// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect, useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { showFieldsDialog } from '../dialogs/showFieldsDialog';
import { AppNavigator } from './AppNavigator';
import { AppRoute, type RouteKind, routeExitMs } from './AppRoute';
import { appScreen } from './AppScreen';
import { buildAppRoute } from './buildAppRoute';
import { lazyScreen } from './lazyScreen';
import { NavigatorView } from './NavigatorView';
import { pushAppRoute } from './pushAppRoute';
import { useRouteLeaving } from './useRouteLeaving';
import { useUiContext } from './useUiContext';

// Queries on `screen` search the whole document, so a tree left mounted by one test would be found
// by the next.
afterEach(cleanup);

/**
 * Builds a page whose content is one heading. A query by role skips pages under aria-hidden while
 * a query by text does not, so the tests can tell an exposed page from one that is merely mounted.
 */
const titled = (title: string) => appScreen('GalleryScreen', () => <h1>{title}</h1>);

describe('NavigatorView', () => {
  test('only the top page is in the accessibility tree; the pages below keep their place', () => {
    const { run } = renderShell(shellContainer(fakeShellHost()));
    run((ctx) => pushAppRoute(ctx, titled('Albums')));
    run((ctx) => pushAppRoute(ctx, titled('Photo')));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Photo']);
    // The text query ignores aria-hidden, so this shows that the covered page is still mounted
    // although the role query above left it out.
    expect(screen.getByText('Albums')).toBeTruthy();
  });

  test('an animated page stays for its exit transition; an unanimated one is removed at once', async () => {
    const fake = fakeShellHost();
    const { run, ctx } = renderShell(shellContainer(fake));
    run((c) => pushAppRoute(c, titled('Animated')));
    // The pop takes the route off the stack, but its layer is still drawn from the navigator's
    // exiting list until the fake clock has run for the page's exit time.
    run(() => ctx.navigator.pop());
    expect(screen.getByText('Animated')).toBeTruthy();
    await act(() => fake.clock.advance(routeExitMs.page));
    expect(screen.queryByText('Animated')).toBeNull();
    run((c) => pushAppRoute(c, titled('Instant'), { animate: false }));
    run(() => ctx.navigator.pop());
    // The clock is not advanced before this check: with `animate: false` the view has to be gone
    // as soon as the pop is applied.
    expect(screen.queryByText('Instant')).toBeNull();
  });
});

/**
 * Leavings are counted apart from unmounts because the leave signal can come while the view is
 * still mounted and sliding out.
 */
type Counts = { mounts: number; unmounts: number; leavings: number };
const noCounts = (): Counts => ({ mounts: 0, unmounts: 0, leavings: 0 });

/** A view that loads on mount and counts its set-ups, leavings and unmounts. */
function Counted(props: Readonly<{ counts: Counts }>): ReactNode {
  // A fresh copy of this view would give itself away twice: it would draw "Loading" again until
  // its effect had run, and its taps would start from 0.
  const { counts } = props;
  const [loaded, setLoaded] = useState(false);
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    counts.mounts += 1;
    setLoaded(true);
    return () => {
      counts.unmounts += 1;
    };
  }, [counts]);
  useRouteLeaving(() => {
    counts.leavings += 1;
  });
  if (!loaded) return <p>Loading</p>;
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      Taps {taps}
    </button>
  );
}

/** A panel its page can close while the page stays, as the composer's sticker panel. */
function Panel(props: Readonly<{ counts: Counts; control: { hide: () => void } }>): ReactNode {
  const [open, setOpen] = useState(true);
  // Each render puts the state setter on the caller's object, so a test can close the panel from
  // outside the tree. The empty function the test starts with is replaced on the first render.
  props.control.hide = () => setOpen(false);
  return open ? <Counted counts={props.counts} /> : <h1>Closed</h1>;
}

describe('a route that leaves the stack', () => {
  test.each<{ kind: RouteKind }>([{ kind: 'page' }, { kind: 'sheet' }, { kind: 'dialog' }])(
    'a $kind keeps the view that was on screen while it slides out: no second set-up, the same content',
    async ({ kind }) => {
      const fake = fakeShellHost();
      const { run, ctx } = renderShell(shellContainer(fake));
      const counts = noCounts();
      run((c) => c.navigator.push(new AppRoute({ kind, render: () => <Counted counts={counts} /> })));
      fireEvent.click(screen.getByRole('button', { name: 'Taps 0' }));
      // The second click finds the button by the name the first one gave it. The count of 2 lives
      // in this mounted instance alone, so seeing it after the pop proves that the view was not
      // built anew.
      fireEvent.click(screen.getByRole('button', { name: 'Taps 1' }));
      run(() => ctx.navigator.pop());
      // Right after the pop the leave signal has come but the view has not unmounted; the unmount
      // follows once the exit time for this kind has passed.
      expect(counts).toEqual({ mounts: 1, unmounts: 0, leavings: 1 });
      // An exiting layer is inert and aria-hidden, so the button is looked up by text here; a role
      // query would no longer find it.
      expect(screen.getByText('Taps 2', { selector: 'button' })).toBeTruthy();
      expect(screen.queryByText('Loading')).toBeNull();
      await act(() => fake.clock.advance(routeExitMs[kind]));
      expect(screen.queryByText('Taps 2', { selector: 'button' })).toBeNull();
      expect(counts).toEqual({ mounts: 1, unmounts: 1, leavings: 1 });
    },
  );

  // Each case takes the editor's route off the stack in its own way: a single back request, a pop
  // whose predicate accepts no route and so does not stop at the editor, and a replace of the top
  // route.
  test.each([
    { name: 'a back request', leave: (n: AppNavigator) => n.maybePop() },
    { name: 'a pop from elsewhere of several routes', leave: (n: AppNavigator) => n.popUntil(() => false) },
    {
      name: 'a replace',
      leave: (n: AppNavigator) =>
        n.replace(
          n.top as AppRoute,
          buildAppRoute(() => null),
        ),
    },
  ])('the leave signal comes at once on $name, once, and not again as the view goes', async ({ leave }) => {
    const fake = fakeShellHost();
    const { run, ctx } = renderShell(shellContainer(fake));
    const counts = noCounts();
    run((c) =>
      pushAppRoute(
        c,
        appScreen('NoteEditor', () => <Counted counts={counts} />),
      ),
    );
    run((c) => pushAppRoute(c, titled('Above')));
    // Being covered and uncovered again is not leaving, so the count must still be 0. This pop
    // also makes the editor the top route once more, which the back request and the replace act
    // on.
    run(() => ctx.navigator.pop());
    expect(counts.leavings).toBe(0);
    run(() => leave(ctx.navigator as AppNavigator));
    expect(counts.leavings).toBe(1);
    await act(() => fake.clock.advance(routeExitMs.page));
    // The unmount adds to `unmounts` alone. If the signal were sent again as the view goes,
    // `leavings` would be 2 here.
    expect(counts).toEqual({ mounts: 1, unmounts: 1, leavings: 1 });
  });

  test('a view closed while its page stays gets the leave signal as it goes', () => {
    const { run } = renderShell(shellContainer(fakeShellHost()));
    const counts = noCounts();
    const control = { hide: () => {} };
    run((c) =>
      pushAppRoute(
        c,
        appScreen('ChatScreen', () => <Panel counts={counts} control={control} />),
      ),
    );
    expect(counts.leavings).toBe(0);
    // No route changes here: the panel unmounts through its own state. The signal therefore has to
    // come from the unmount itself, and both counts reach 1 together.
    act(() => control.hide());
    expect(screen.getByRole('heading').textContent).toBe('Closed');
    expect(counts).toEqual({ mounts: 1, unmounts: 1, leavings: 1 });
  });
});

describe('a page whose view has drawn nothing yet', () => {
  type View = () => ReactNode;
  // A screen whose code has not come in: its page has nothing of its own to draw.
  const Never = lazyScreen(() => new Promise<View>(() => {}));
  const screenOf = (view: ReactNode) => appScreen('WeatherScreen', () => view);
  // Scopes a screen puts around its view that group without drawing (a chat's).
  const wrapped = (view: ReactNode) => (
    <div style={{ display: 'contents' }}>
      <div style={{ display: 'contents' }}>{view}</div>
    </div>
  );
  // Being a role query, this leaves out loaders inside pages hidden from the accessibility tree.
  // It returns an empty list when there are none, so zero can be asserted.
  const loaders = () => screen.queryAllByRole('status', { name: 'Loading' });

  test.each([
    { name: 'the view alone', wrap: (view: ReactNode) => view },
    { name: 'the view inside wrappers that draw nothing', wrap: wrapped },
  ])('shows a back button and a loader until the view is in: $name', async ({ wrap }) => {
    let arrive: (view: View) => void = () => {};
    // The loader's promise hands its resolve function to `arrive`, so the test decides when the
    // screen's code comes in.
    const Later = lazyScreen(() => new Promise<View>((resolve) => (arrive = resolve)));
    const fake = fakeShellHost();
    const { run, ctx } = renderShell(shellContainer(fake));
    run((c) => pushAppRoute(c, titled('Home'), { animate: false }));
    const before = ctx.navigator.routes.length;
    run((c) => pushAppRoute(c, screenOf(wrap(<Later />))));
    expect(loaders()).toHaveLength(1);
    // This Back button belongs to the pending frame, as the view has not arrived. It must work on
    // its own, bringing the stack back to the length taken before the push.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => fake.clock.advance(routeExitMs.page));
    expect(ctx.navigator.routes).toHaveLength(before);

    // The load was not finished by going back, so pushing the same lazy screen again must show the
    // loader again.
    run((c) => pushAppRoute(c, screenOf(wrap(<Later />))));
    expect(loaders()).toHaveLength(1);
    // The async act also waits for the work that follows the resolved promise, so the view has
    // been drawn before the next checks.
    await act(async () => arrive(() => <h1>Weather</h1>));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Weather']);
    expect(loaders()).toHaveLength(0);
    // The arrived view is a bare heading with no button of its own, so a Back button found here
    // could only be left over from the frame.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test.each([
    { name: 'a screen drawn on black', dark: true, theme: 'dark' },
    { name: 'a plain screen', dark: false, theme: null },
  ])('the frame of $name takes its tone', ({ dark, theme }) => {
    const { run } = renderShell(shellContainer(fakeShellHost()));
    run((c) => pushAppRoute(c, titled('Chat'), { animate: false }));
    run((c) =>
      pushAppRoute(
        c,
        appScreen('MediaViewerScreen', () => <Never />, { dark }),
      ),
    );
    // The search climbs from the loader to the page layer that holds it, because `data-phase` sits
    // on the layer. The Chat page below has a layer of its own and must not be the one examined.
    const page = screen.getByRole('status', { name: 'Loading' }).closest('[data-phase]');
    // The layer writes `route.dark || undefined`, so a plain screen has no attribute at all and
    // reads as null, not as "false".
    expect(page?.getAttribute('data-dark')).toBe(dark ? 'true' : null);
    // With no themed element in the page the optional chain gives undefined; the fallback turns
    // that into the null the plain case expects.
    expect(page?.querySelector('[data-theme]')?.getAttribute('data-theme') ?? null).toBe(theme);
  });

  test.each([
    { name: 'a page drawn at once', above: false },
    { name: 'the page below a loading one', above: true },
  ])('$name has no loader of its own', ({ above }) => {
    const { run } = renderShell(shellContainer(fakeShellHost()));
    run((c) => pushAppRoute(c, titled('Albums')));
    if (above) run((c) => pushAppRoute(c, screenOf(<Never />)));
    // `querySelector` takes no notice of aria-hidden, so a loader in the covered page would be
    // found too, one that `loaders()` would miss.
    expect(screen.getByText('Albums').closest('[data-phase]')?.querySelector('[role="status"]')).toBeNull();
    expect(loaders()).toHaveLength(above ? 1 : 0);
  });
});

describe('a page below another', () => {
  test('shows, once uncovered, what changed while it was covered (a language chosen on the page above)', async () => {
    const fake = fakeShellHost();
    const { run, ctx } = renderShell(shellContainer(fake));
    let language = 'Home';
    run((c) =>
      pushAppRoute(
        c,
        appScreen('Home', () => <h1>{language}</h1>),
        { animate: false },
      ),
    );
    run((c) => pushAppRoute(c, titled('Settings')));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Settings']);
    // Assigning a plain variable redraws nothing. The pop below turns the page's `covered` and
    // `below` from true to false, and these changed props get its memoised layer to render again.
    language = 'Kezdőlap';
    run(() => ctx.navigator.pop());
    await act(() => fake.clock.advance(routeExitMs.page));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Kezdőlap']);
  });
});

describe('a page’s enter transition', () => {
  test('an animated page has entered once its own slide ends; an unanimated one once drawn', () => {
    const { run, ctx } = renderShell(shellContainer(fakeShellHost()));
    run((c) => pushAppRoute(c, titled('Sliding')));
    const sliding = ctx.navigator.top;
    expect(sliding?.entered).toBe(false);
    const layer = screen.getByText('Sliding').closest('[data-phase]');
    if (!layer) throw new Error('no page layer');
    // An animation of something inside the page is not the page's own.
    fireEvent.animationEnd(screen.getByText('Sliding'));
    expect(sliding?.entered).toBe(false);
    fireEvent.animationEnd(layer);
    expect(sliding?.entered).toBe(true);

    run((c) => pushAppRoute(c, titled('Instant'), { animate: false }));
    // No animation event is fired for this page: a layout effect marks it as entered when it is
    // committed.
    expect(ctx.navigator.top?.entered).toBe(true);
  });
});

describe('a dialog and the focus', () => {
  test('a field that takes the focus as the dialog opens keeps it; closing gives it back to the trigger', async () => {
    const fake = fakeShellHost();
    const { run, ctx } = renderShell(shellContainer(fake));
    run((c) =>
      pushAppRoute(
        c,
        appScreen('GalleryScreen', () => <button type="button">Rename group</button>),
      ),
    );
    const trigger = screen.getByRole('button', { name: 'Rename group' });
    // The trigger must hold the focus before the dialog opens, since that is the element the
    // dialog has to give it back to.
    act(() => trigger.focus());
    let answer: Promise<unknown> = Promise.resolve();
    run((c) => {
      answer = showFieldsDialog(c, {
        title: 'Rename group',
        icon: 'edit',
        fields: [{ key: 'name', hint: 'Group name', initial: 'Crew' }],
        cancelLabel: 'Cancel',
        confirmLabel: 'Save',
      });
    });
    const field = await screen.findByRole('textbox', { name: 'Group name' });
    // The modal layer moves the focus to its own frame just when nothing inside has it, so a field
    // that was quicker keeps it.
    expect(field.ownerDocument.activeElement).toBe(field);
    // Popping changes the layer's phase to exiting, and the clean-up of its focus effect then
    // focuses the remembered element.
    run(() => ctx.navigator.pop());
    await act(() => fake.clock.advance(routeExitMs.dialog));
    // The dialog's promise has to settle when its route is popped without a button being pressed,
    // or the test would hang here.
    await answer;
    expect(trigger.ownerDocument.activeElement).toBe(trigger);
  });

  // `open` is how many times the dialog is on the stack after Escape: 0 when it closed, 1 when its
  // own handler kept it.
  test.each([
    { dialogKeeps: false, open: 0 },
    { dialogKeeps: true, open: 1 },
  ])(
    'Escape in a dialog passes over a back interceptor that keeps (dialog keeps: $dialogKeeps)',
    ({ dialogKeeps, open }) => {
      const { run, ctx } = renderShell(shellContainer(fakeShellHost()));
      // As the app's keyboard does while it is up: back lowers it and keeps the screen.
      let intercepted = 0;
      const removeInterceptor = ctx.navigator.setBackInterceptor(() => {
        intercepted += 1;
        return true;
      });
      run((c) =>
        showFieldsDialog(c, {
          title: 'Phone number',
          icon: 'phone',
          fields: [{ key: 'phone', hint: 'Phone number', initial: '' }],
          cancelLabel: 'Cancel',
          confirmLabel: 'Save',
        }),
      );
      const dialog = ctx.navigator.top;
      if (dialogKeeps) dialog?.setPopHandler(() => true);
      // The key event bubbles from the field to the modal layer, which asks the route's own pop
      // handler and skips the back interceptor; hence the count of 0 below.
      fireEvent.keyDown(screen.getByRole('textbox', { name: 'Phone number' }), { key: 'Escape' });
      expect(intercepted).toBe(0);
      expect(ctx.navigator.routes.filter((r) => r === dialog)).toHaveLength(open);
      // A back request still goes to the interceptor first.
      if (open === 1) {
        run(() => ctx.navigator.maybePop());
        expect(intercepted).toBe(1);
        expect(ctx.navigator.top).toBe(dialog);
      }
      removeInterceptor();
    },
  );
});

/** A screen whose own back handler clears its selection before the route may go. */
const selecting = { size: 0 };
function Selecting(): React.ReactNode {
  const ctx = useUiContext();
  // The effect returns what `setPopHandler` gives back, so React runs it as the clean-up when the
  // route changes or the screen unmounts. Returning true from the handler keeps the route; false
  // lets the request go on.
  useEffect(
    () =>
      ctx.route?.setPopHandler(() => {
        if (selecting.size === 0) return false;
        selecting.size = 0;
        return true;
      }),
    [ctx.route],
  );
  return <h1>Chat</h1>;
}

describe('AppPopGuard', () => {
  test('on the only route a back request keeps the screen and then opens its back target', async () => {
    const fake = fakeShellHost();
    const container = shellContainer(fake);
    // The test starts its own navigator so that the page with the back target is the first and
    // only route, with nothing below to pop to.
    const navigator = new AppNavigator({ clock: fake.clock });
    navigator.start(
      buildAppRoute(() => <h1>Label zones</h1>, {
        routeName: 'settings/kitten/label-zones',
        backTarget: appScreen('SettingsScreen', () => <h1>Settings</h1>),
      }),
    );
    render(
      <ProviderScope container={container}>
        <NavigatorView navigator={navigator} />
      </ProviderScope>,
    );
    let handled = false;
    act(() => {
      handled = navigator.maybePop();
    });
    // The request counts as handled although nothing has been popped; the page stays drawn until
    // the clock runs what was scheduled with no delay.
    expect(handled).toBe(true);
    expect(screen.getByRole('heading').textContent).toBe('Label zones');
    await act(() => fake.clock.advance(0));
    // The back target takes the place of the old route: the length is still 1, where a push on top
    // would have made it 2.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top?.name).toBe('settings');
  });

  test("the screen's own handler is asked before the guard, though the guard installs last", () => {
    selecting.size = 2;
    const { run, ctx } = renderShell(shellContainer(fakeShellHost()));
    run((c) =>
      pushAppRoute(
        c,
        appScreen('ChatScreen', () => <Selecting />),
      ),
    );
    // The first request is spent on the selection: the size goes from 2 to 0 and both routes stay.
    // The second finds 0, the handler returns false, and the stack drops from 2 to 1.
    run(() => ctx.navigator.maybePop());
    expect(selecting.size).toBe(0);
    expect(ctx.navigator.routes).toHaveLength(2);
    run(() => ctx.navigator.maybePop());
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  test('with a route below, the back request pops as usual', () => {
    const { run, ctx } = renderShell(shellContainer(fakeShellHost()));
    run((c) => pushAppRoute(c, titled('Albums')));
    run(() => ctx.navigator.maybePop());
    expect(ctx.navigator.routes).toHaveLength(1);
  });
});
