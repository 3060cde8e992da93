import { describe, expect, it } from 'vitest';
import { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import { flushMicrotasks } from '@/host/ManualClock';
import { LiveMessageDispatcher } from './LiveMessageDispatcher';

const newMessage = (conversationId: unknown): JsonObject => ({ message: { id: 'm1', conversationId } });

/** A dispatcher over a stream of its own, with the list and the controllers of c1 and c2 recording. */
function dispatcherWith(open: readonly string[]) {
  const stream = new EventStream<JsonObject>();
  const d = new LiveMessageDispatcher();
  d.start(stream);
  const heard: string[] = [];
  d.toList(() => heard.push('list'));
  const releases = open.map((id, i) => d.openConversation(id, () => heard.push(`${id}#${i}`)));
  const send = async (message: JsonObject) => {
    stream.add(message);
    await flushMicrotasks();
  };
  return { send, d, heard, releases };
}

describe('LiveMessageDispatcher', () => {
  it.each([
    {
      name: 'an open conversation goes to its controller only',
      open: ['c1', 'c2'],
      to: 'c1',
      heard: ['c1#0'],
    },
    {
      name: 'a conversation no controller has open goes to the list',
      open: ['c2'],
      to: 'c1',
      heard: ['list'],
    },
    {
      name: 'two controllers of one conversation both hear it',
      open: ['c1', 'c1'],
      to: 'c1',
      heard: ['c1#0', 'c1#1'],
    },
    { name: 'a message without a conversation goes to the list', open: ['c1'], to: 7, heard: ['list'] },
  ])('$name', async ({ open, to, heard }) => {
    const h = dispatcherWith(open);
    await h.send(newMessage(to));
    expect(h.heard).toEqual(heard);
  });

  it('gives a conversation back to the list once its last controller let go, and stops with dispose', async () => {
    const h = dispatcherWith(['c1', 'c1']);
    h.releases[0]?.();
    h.releases[0]?.();
    expect(h.d.isOpen('c1')).toBe(true);
    await h.send(newMessage('c1'));
    h.releases[1]?.();
    expect(h.d.isOpen('c1')).toBe(false);
    await h.send(newMessage('c1'));
    h.d.dispose();
    await h.send(newMessage('c1'));
    expect(h.heard).toEqual(['c1#1', 'list']);
  });

  it('a failing handler does not keep the message from the others', async () => {
    const h = dispatcherWith([]);
    h.d.openConversation('c1', () => {
      throw new Error('boom');
    });
    h.d.openConversation('c1', () => h.heard.push('second'));
    await h.send(newMessage('c1'));
    expect(h.heard).toEqual(['second']);
  });
});
