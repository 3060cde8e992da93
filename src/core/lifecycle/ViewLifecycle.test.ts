/*
 * Checks the order and the failure handling of a view's disposal, and the identity rule of
 * ProcessSlot. Steps push labels into arrays, so the asserted lists show what ran and when; guards
 * are called before and after a bump or a disposal to show when an async result would be dropped.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { ProcessSlot } from './ProcessSlot';
import { ViewLifecycle } from './ViewLifecycle';

describe('ViewLifecycle', () => {
  test('disposal bumps the generation first, then runs the groups in their fixed order', () => {
    const life = new ViewLifecycle('ChatScreen');
    const order: string[] = [];
    const seenGeneration: number[] = [];
    // Steps are registered out of group order on purpose, so the expected list must come from the
    // fixed group order. Within "timers" the typing timer stays ahead of the socket subscription
    // because it was added first.
    life.onDispose('systemEffects', () => order.push('screen lock off'));
    life.onDispose('controllers', () => order.push('text controller'));
    life.onDispose('persist', () => order.push('save draft'));
    life.onDispose('timers', () => order.push('typing timer'));
    life.onDispose('registrations', () => {
      seenGeneration.push(life.generation.current);
      order.push('release slot');
    });
    life.onDispose('timers', () => order.push('socket subscription'));
    life.dispose();
    // The second call returns at once, as the view is no longer mounted; otherwise the labels
    // would appear twice.
    life.dispose();
    expect(order).toEqual([
      'release slot',
      'typing timer',
      'socket subscription',
      'save draft',
      'text controller',
      'screen lock off',
    ]);
    // The counter starts at 0 and already reads 1 in the first group, so no step runs while old
    // guards still pass.
    expect(seenGeneration).toEqual([1]);
  });

  test('a load that completes after disposal or a restart sees its guard fail', () => {
    const life = new ViewLifecycle('Gallery');
    const first = life.guard();
    life.generation.bump(); // the view restarted its load
    const second = life.guard();
    // The first guard captured 0 and the bump moved the counter to 1, which the second captured.
    // Disposal then fails the second too.
    expect([first(), second()]).toEqual([false, true]);
    life.dispose();
    expect(second()).toBe(false);
  });

  test('a failing step is logged and the later steps still run', () => {
    const life = new ViewLifecycle('Camera');
    const ran: string[] = [];
    // This group runs before "systemEffects", so the throw comes first and would block the later
    // step if it were not caught per step.
    life.onDispose('timers', () => {
      throw new Error('already stopped');
    });
    life.onDispose('systemEffects', () => ran.push('orientation restored'));
    life.dispose();
    expect(ran).toEqual(['orientation restored']);
    expect(loggedLines()).toEqual(['ViewLifecycle Camera dispose timers failed: already stopped']);
  });

  test('disposing a view that registered nothing does nothing; a step added afterwards runs at once', () => {
    const life = new ViewLifecycle('Empty');
    expect(() => life.dispose()).not.toThrow();
    let released = false;
    // The groups have already run and will not run again, so the step is executed inside onDispose
    // instead of being queued.
    life.onDispose('timers', () => {
      released = true;
    });
    expect(released).toBe(true);
  });
});

describe('ProcessSlot', () => {
  test('release by identity keeps a newer registration; clear empties unconditionally', () => {
    const slot = new ProcessSlot<() => void>('composerSendKeyHandler');
    const older = () => {};
    const newer = () => {};
    slot.set(older);
    slot.set(newer); // a second conversation screen pushed over the first
    // The late release from the older view must not remove the handler that replaced its own.
    expect(slot.release(older)).toBe(false);
    expect(slot.current).toBe(newer);
    expect(slot.release(newer)).toBe(true);
    expect(slot.current).toBeUndefined();
    slot.set(older);
    slot.clear();
    expect(slot.current).toBeUndefined();
  });
});
