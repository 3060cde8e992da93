// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { type AppLifecycleState, lifecycleTransitions } from './AppLifecycle';
import { BrowserAppLifecycle } from './AppLifecycle.browser';

describe('lifecycleTransitions', () => {
  // On the ladder resumed is 0 and paused is 3, so the first row walks 1, 2, 3 and the second
  // walks 2, 1, 0. Detached is not on the ladder and takes one step either way.
  test.each([
    { from: 'resumed', to: 'paused', steps: ['inactive', 'hidden', 'paused'] },
    { from: 'paused', to: 'resumed', steps: ['hidden', 'inactive', 'resumed'] },
    { from: 'inactive', to: 'hidden', steps: ['hidden'] },
    { from: 'hidden', to: 'hidden', steps: [] },
    { from: 'resumed', to: 'detached', steps: ['detached'] },
    { from: 'detached', to: 'resumed', steps: ['resumed'] },
  ] as const)('$from -> $to announces $steps', ({ from, to, steps }) => {
    expect(lifecycleTransitions(from, to)).toEqual(steps);
  });
});

describe('BrowserAppLifecycle', () => {
  let visibility: DocumentVisibilityState = 'visible';
  // The getter reads the variable, so a test changes visibility in two steps: set the variable,
  // then dispatch the event that makes the lifecycle look again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  let lifecycle: BrowserAppLifecycle | undefined;

  // The window and document are shared between tests; without the dispose, an earlier instance
  // would go on following their events.
  afterEach(() => {
    lifecycle?.dispose();
    visibility = 'visible';
  });

  function started() {
    lifecycle = new BrowserAppLifecycle({ window, document });
    lifecycle.start();
    const seen: AppLifecycleState[] = [];
    lifecycle.onChange((s) => seen.push(s));
    return { lifecycle, seen };
  }

  test('focus, visibility and page hiding map to resumed, inactive, hidden and paused', () => {
    const { lifecycle, seen } = started();
    expect(lifecycle.state).toBe('resumed');
    window.dispatchEvent(new Event('blur'));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // Being put away outranks visibility, so the state becomes paused although the page is still
    // hidden.
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);

    // This clears just the put-away flag. The page is still hidden, then visible but unfocused
    // since the blur, and resumed after the focus event: one step back for each event.
    window.dispatchEvent(new Event('pageshow'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
    expect(seen.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);
  });

  test('hiding a focused page still passes through inactive; a simulated state holds until the next event', () => {
    const { lifecycle, seen } = started();
    // No blur is sent, so the target jumps from resumed to hidden, and inactive is announced
    // because it lies between them.
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['inactive', 'hidden']);
    // Simulating moves the announced state without touching the focus or page flags, so the next
    // event computes resumed from them.
    lifecycle.simulate('paused');
    expect(lifecycle.state).toBe('paused');
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.state).toBe('resumed');
  });

  test("the focus going into one of the page's frames keeps it resumed; leaving for another window does not", () => {
    const { lifecycle, seen } = started();
    const frame = document.createElement('iframe');
    document.body.append(frame);
    try {
      // Makes the frame the active element, which the blur handler checks to tell a move into a
      // frame from a move to another window.
      frame.focus();
      window.dispatchEvent(new Event('blur'));
      expect(lifecycle.state).toBe('resumed');
      window.dispatchEvent(new Event('focus'));
      // Takes the focus off the frame, so that the next blur finds no frame active.
      (document.activeElement as HTMLElement | null)?.blur();
      frame.blur();
      window.dispatchEvent(new Event('blur'));
      // A single entry shows that the first blur and the focus after it announced nothing.
      expect(seen).toEqual(['inactive']);
    } finally {
      frame.remove();
    }
  });

  test('leaving asks first while any hold is kept; a release twice lets go only once', () => {
    const { lifecycle } = started();
    const asks = () => {
      // It must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(asks()).toBe(false);
    const first = lifecycle.holdLeaving();
    const second = lifecycle.holdLeaving();
    first();
    // Were the repeat counted, the holds would go from 2 to 0 and drop the handler while `second`
    // is still held; ignored, it leaves 1.
    first();
    expect(asks()).toBe(true);
    second();
    expect(asks()).toBe(false);
  });
});
