/*
 * Checks that perServer builds one value per server context and keeps it until forget.
 */
import { describe, expect, test } from 'vitest';
import { perServer } from './perServer';
import type { ServerContext } from './ServerContext';

const aServer = () => ({}) as ServerContext;

describe('perServer', () => {
  test('each server keeps its own state, made once, and forget starts it afresh', () => {
    let made = 0;
    const lists = perServer(() => {
      made += 1;
      return [] as string[];
    });
    const one = aServer();
    const two = aServer();
    lists.of(one).push('a');
    lists.of(one).push('b');
    // Properties are evaluated in order, so made is read after of(two) has built the second list:
    // 1 for one, 1 for two.
    expect({ one: lists.of(one), two: lists.of(two), made }).toEqual({ one: ['a', 'b'], two: [], made: 2 });
    lists.forget(one);
    expect(lists.of(one)).toEqual([]);
  });

  test('a made value that is falsy is still kept', () => {
    let made = 0;
    const count = perServer(() => {
      made += 1;
      // With 0, a truthiness check in place of has would build again and leave made at 2.
      return 0;
    });
    const one = aServer();
    count.of(one);
    count.of(one);
    expect(made).toBe(1);
  });
});
