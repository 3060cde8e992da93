/*
 * Releases the first opener twice, so a count lowered per call instead of per opener would reach
 * zero while the second still holds on.
 */
import { describe, expect, it } from 'vitest';
import { OpenConversations } from './OpenConversations';

describe('OpenConversations', () => {
  it('stays open until every opener lets go, and a second release of one opener changes nothing', () => {
    const open = new OpenConversations();
    const first = open.open('c1');
    const second = open.open('c1');
    first();
    first();
    expect(open.has('c1')).toBe(true);
    second();
    expect(open.has('c1')).toBe(false);
  });
});
