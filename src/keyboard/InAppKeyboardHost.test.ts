/*
 * Drives the keyboard host through a small fake world instead of a real document. The helper hands
 * the host callbacks that record what it sends, opens and attaches, and gives each test a way to
 * move the focus, change the lifecycle state and draw a frame. Requests to the system keyboard
 * wait for a frame, so the tests check the sent list before and after drawing one. Hooks for
 * outside code are reached through the slots, as other callers would reach them.
 */
import { describe, expect, test } from 'vitest';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { type HostField, InAppKeyboardHost } from './InAppKeyboardHost';
import { InAppKeyboardSlots } from './inAppKeyboardSlots';

/** A document of two fields and a button; the focus is wherever the test puts it. */
function aHost(source: 'system' | 'parleyvox' = 'parleyvox') {
  const frames = new FakeFrameScheduler();
  const slots = new InAppKeyboardSlots();
  // What the tests steer (focused, source) and what the host did. In rebuilds, undefined stands
  // for a detach, so a field switch that went through a detach would show up there.
  const world = {
    focused: undefined as string | undefined,
    sent: [] as string[],
    open: [] as boolean[],
    rebuilds: [] as (string | undefined)[],
    source,
  };
  // The fields are built once, because the host compares element identity: a fresh element on each
  // lookup would look like a new field every time.
  const fields = new Map<string, HostField>(
    ['A', 'B'].map((name) => [name, { element: { name }, hasFocus: () => world.focused === name }]),
  );
  // Both hold the callback the host registers in create, and go back to doing nothing when it
  // unsubscribes.
  let onFocus = () => {};
  let onLifecycle = (_: AppLifecycleState) => {};
  const host = new InAppKeyboardHost({
    focusedField: () => (world.focused ? fields.get(world.focused) : undefined),
    usesSystemKeyboard: () => world.source === 'system',
    afterFrame: (fn) => frames.afterNextFrame(fn),
    sendTextInput: (m) => world.sent.push(m),
    setOpenFlag: (open) => world.open.push(open),
    attachedChanged: (f) => world.rebuilds.push((f?.element as { name: string } | undefined)?.name),
    followFocus: (fn) => {
      onFocus = fn;
      return () => {
        onFocus = () => {};
      };
    },
    observeLifecycle: (fn) => {
      onLifecycle = fn;
      return () => {
        onLifecycle = () => {};
      };
    },
    slots,
  });
  // Subscribes and fills the slots; before this the host ignores focus changes.
  host.create();
  // Changes the focus and reports it, as one focus event would. Tests that need the silent change
  // set world.focused themselves.
  const focus = (name: string | undefined) => {
    world.focused = name;
    onFocus();
  };
  const attachedName = () => (host.attached?.element as { name: string } | undefined)?.name;
  return {
    host,
    frames,
    slots,
    world,
    focus,
    lifecycle: (s: AppLifecycleState) => onLifecycle(s),
    attachedName,
  };
}

describe('InAppKeyboardHost', () => {
  test.each([
    { source: 'system', sent: ['TextInput.show'] },
    { source: 'parleyvox', sent: ['TextInput.hide'] },
  ] as const)('focus on a field with the source $source: attached, open, $sent after the frame', (c) => {
    const { world, focus, frames, attachedName } = aHost(c.source);
    focus('A');
    expect(attachedName()).toBe('A');
    expect(world.open.at(-1)).toBe(true);
    // Attaching is immediate, but the request to the system keyboard is still waiting for a frame.
    expect(world.sent).toEqual([]);
    frames.drawFrame();
    expect(world.sent).toEqual(c.sent);
  });

  test('moving from field A to B replaces the attached field in one rebuild', () => {
    const { world, focus, attachedName } = aHost();
    focus('A');
    focus('B');
    // No undefined between the two names, so B replaced A without a detach that would have made
    // the keyboard vanish for a moment.
    expect(world.rebuilds).toEqual(['A', 'B']);
    expect(attachedName()).toBe('B');
  });

  test('a tap on the keyboard (the focus leaves for a moment) keeps it', () => {
    const { host, world, focus, attachedName } = aHost();
    focus('A');
    // The flag must hold off both ways out: the focus change that finds no field, and the attached
    // field's own report of losing the focus.
    host.setTouchingKeyboard(true);
    focus(undefined);
    host.onAttachedFocusLost();
    expect(attachedName()).toBe('A');
    expect(world.open.at(-1)).toBe(true);
    host.setTouchingKeyboard(false);
    // The same focus change closes the keyboard once the pointer is up.
    focus(undefined);
    expect(attachedName()).toBeUndefined();
    expect(world.open.at(-1)).toBe(false);
  });

  test('the field losing the focus detaches it and suppresses the system keyboard', () => {
    const { host, world, focus, frames, attachedName } = aHost('system');
    focus('A');
    frames.drawFrame();
    // Set without a focus event, so that onAttachedFocusLost alone does the detaching. It asks the
    // field first and would return if the field still had the focus.
    world.focused = undefined;
    host.onAttachedFocusLost();
    frames.drawFrame();
    expect(attachedName()).toBeUndefined();
    expect(world.sent).toEqual(['TextInput.show', 'TextInput.hide']);
  });

  test('the background hides both keyboards; back in front the focused field is attached after a frame', () => {
    const { world, focus, frames, lifecycle, attachedName } = aHost('system');
    focus('A');
    frames.drawFrame();
    // A blur of the window keeps the field; the background hides it.
    lifecycle('inactive');
    expect(attachedName()).toBe('A');
    // Both states ask for the system keyboard to be hidden, but only this one also detaches the
    // field.
    lifecycle('hidden');
    expect(attachedName()).toBeUndefined();
    expect(world.open.at(-1)).toBe(false);
    frames.drawFrame();
    expect(world.sent.at(-1)).toBe('TextInput.hide');
    // Coming back takes two frames: the first runs the focus check that attaches the field, and
    // that check queues the show request for the second.
    lifecycle('resumed');
    expect(attachedName()).toBeUndefined();
    frames.drawFrame();
    expect(attachedName()).toBe('A');
    frames.drawFrame();
    expect(world.sent.at(-1)).toBe('TextInput.show');
  });

  test('after closeForWebView losing the focus hides nothing; endWebViewClose hides and suppresses', () => {
    const { host, world, focus, frames, slots, attachedName } = aHost();
    focus('A');
    frames.drawFrame();
    // Drops the hide that came from focusing A, so that the list shows only what follows the
    // close.
    world.sent.length = 0;
    slots.closeForWebView.current?.();
    expect(attachedName()).toBeUndefined();
    expect(world.open.at(-1)).toBe(false);
    // No field is focused now, which would normally queue a hide; the web view mark prevents it.
    focus(undefined);
    host.onAttachedFocusLost();
    frames.drawFrame();
    // The page's own fields keep the system keyboard.
    expect(world.sent).toEqual([]);
    // Clears the mark first and then hides, which queues exactly one request.
    slots.endWebViewClose.current?.();
    frames.drawFrame();
    expect(world.sent).toEqual(['TextInput.hide']);
    expect(host.closedForWebView).toBe(false);
  });

  test('a field focused after closeForWebView ends the mark and is attached again', () => {
    const { host, focus, slots, attachedName } = aHost();
    focus('A');
    slots.closeForWebView.current?.();
    // Finding a focused field clears the mark, so the host returns to normal without
    // endWebViewClose.
    focus('B');
    expect(host.closedForWebView).toBe(false);
    expect(attachedName()).toBe('B');
  });

  test('dismiss closes the keyboard and keeps the field focused; the refresh hook attaches it again', () => {
    const { world, focus, frames, slots, attachedName } = aHost();
    focus('A');
    slots.hide();
    expect(attachedName()).toBeUndefined();
    expect(world.focused).toBe('A');
    // The focus never left A, so no focus event would come; refresh makes the host look again.
    slots.refresh();
    expect(attachedName()).toBe('A');
    frames.drawFrame();
    // One hide each for the focus, the dismissal and the refresh.
    expect(world.sent).toEqual(['TextInput.hide', 'TextInput.hide', 'TextInput.hide']);
  });

  test('dismissing every keyboard closes the app keyboard over the focused field', () => {
    const { world, focus, slots, attachedName } = aHost();
    focus('A');
    slots.dismissAllKeyboards();
    expect(attachedName()).toBeUndefined();
    expect(world.open.at(-1)).toBe(false);
  });

  test('requests go out after the frame in the order asked: the last one decides', () => {
    const { host, world, frames } = aHost();
    // Requests are neither merged nor dropped: three calls give three messages, and the system
    // keyboard ends in the state of the last.
    host.allowSystemKeyboard();
    host.suppressSystemKeyboard();
    host.allowSystemKeyboard();
    frames.drawFrame();
    expect(world.sent).toEqual(['TextInput.show', 'TextInput.hide', 'TextInput.show']);
  });

  test('disposing after a show hides the system keyboard at once and releases only its own hooks', () => {
    const { host, world, focus, slots, frames } = aHost('system');
    focus('A');
    host.dispose();
    // The show was asked for but never sent, as no frame was drawn. The host notes the request
    // when it is made, so dispose still sends a hide, and does so without waiting.
    expect(world.sent).toEqual(['TextInput.hide']);
    expect(world.open.at(-1)).toBe(false);
    // A show still waiting for its frame is not sent by a host that is gone.
    frames.drawFrame();
    expect(world.sent).toEqual(['TextInput.hide']);
    expect([slots.dismiss.current, slots.focus.current, slots.closeForWebView.current]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Hooks called with no host do nothing.
    slots.hide();
    slots.refresh();
  });

  test('a newer host keeps its hooks when an older one goes', () => {
    // Both hosts share one set of slots, and the newer one's create overwrites the older one's
    // hooks. When the older host is disposed it gives back its own functions, which are no longer
    // the current ones, so the newer hooks must stay.
    const older = aHost();
    const newer = new InAppKeyboardHost({
      focusedField: () => undefined,
      usesSystemKeyboard: () => false,
      afterFrame: () => {},
      sendTextInput: () => {},
      setOpenFlag: () => {},
      attachedChanged: () => {},
      followFocus: () => () => {},
      observeLifecycle: () => () => {},
      slots: older.slots,
    });
    newer.create();
    older.host.dispose();
    expect(older.slots.dismiss.current).toBe(newer.dismiss);
    expect(older.slots.endWebViewClose.current).toBe(newer.endWebViewClose);
  });
});
