/*
 * Checks a facade that takes calls for a service before the service's code has loaded.
 * `manualCode` lets a test decide when a load succeeds or fails, `recordingService` logs the calls
 * that get through, and `facadeOver` joins the two. Comparing the log before and after a load is
 * answered shows which calls waited and in what order they ran.
 */
import { describe, expect, test } from 'vitest';
import { manualCode, settle } from './fixtures';
import { type LateCode, lateCode, lateFacade } from './lateFacade';

/**
 * Has one member for each way the facade treats a member: a plain value, a synchronous answer, a
 * promise, a call without a result and a listener registration.
 */
interface Service {
  readonly mode: string;
  level(): number;
  fetch(key: string): Promise<string>;
  note(text: string): void;
  watch(listener: (value: string) => void): () => void;
}

/** A service that writes every call into a shared log; `emit` calls its listeners. */
function recordingService(log: string[]) {
  const listeners = new Set<(value: string) => void>();
  const service: Service = {
    mode: 'real',
    // Neither `mode` nor `level` writes to the log, so reading them does not disturb the order
    // being checked.
    level: () => 7,
    fetch: async (key) => {
      log.push(`fetch ${key}`);
      return `value of ${key}`;
    },
    note: (text) => {
      log.push(`note ${text}`);
    },
    watch: (listener) => {
      log.push('watch');
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const emit = (value: string) => {
    for (const l of listeners) l(value);
  };
  return { service, emit };
}

const facadeOver = (code: LateCode<Service>) =>
  lateFacade(code, {
    mode: { value: () => 'idle' },
    level: { before: () => 0 },
    fetch: 'call',
    note: 'send',
    watch: 'listen',
  });

describe('a facade over code that loads later', () => {
  test('calls made before the code is in reach it in the order they were made', async () => {
    const log: string[] = [];
    const { service, emit } = recordingService(log);
    const { code, loads } = manualCode<Service>();
    const facade = facadeOver(code);
    const heard: string[] = [];
    facade.note('first');
    const fetched = facade.fetch('a');
    facade.watch((v) => heard.push(v));
    facade.note('last');
    expect(log).toEqual([]);
    expect(loads).not.toHaveLength(0);
    // Answers every load started so far, as the test does not fix how many the four calls cause.
    for (const load of loads) load.resolve(service);
    await expect(fetched).resolves.toBe('value of a');
    expect(log).toEqual(['note first', 'fetch a', 'watch', 'note last']);
    emit('x');
    expect(heard).toEqual(['x']);
  });

  test('synchronous members answer from the facade until the code is in, then from the code', async () => {
    const { service } = recordingService([]);
    const { code, loads } = manualCode<Service>();
    const facade = facadeOver(code);
    expect([facade.mode, facade.level()]).toEqual(['idle', 0]);
    void facade.fetch('a');
    loads[0]?.resolve(service);
    // Waits for a zero timeout, by which time the promise callbacks of the load have run.
    await settle();
    expect([facade.mode, facade.level()]).toEqual(['real', 7]);
  });

  test('once the code is in, a call reaches it in the same turn', async () => {
    const log: string[] = [];
    const { service } = recordingService(log);
    const facade = facadeOver(lateCode(async () => service));
    // Awaiting this first call guarantees that the code is in before the next two are made.
    await facade.fetch('warm');
    void facade.fetch('now');
    facade.note('now');
    // Nothing is awaited after the last two calls, so finding them in the log proves they ran
    // synchronously.
    expect(log).toEqual(['fetch warm', 'fetch now', 'note now']);
  });

  test('a failed load rejects the waiting calls with its error, and the next call loads again', async () => {
    const log: string[] = [];
    const { service } = recordingService(log);
    const { code, loads } = manualCode<Service>();
    const facade = facadeOver(code);
    // A send returns no promise that could report the failed load, so it stays queued, while the
    // waiting `fetch` is rejected.
    facade.note('kept');
    const failed = facade.fetch('a');
    const offline = new Error('chunk failed to load');
    loads[0]?.reject(offline);
    await expect(failed).rejects.toBe(offline);
    expect(log).toEqual([]);
    const retried = facade.fetch('b');
    // Checked right after the call, with no wait: the second load starts within `fetch` itself.
    expect(loads).toHaveLength(2);
    loads[1]?.resolve(service);
    await expect(retried).resolves.toBe('value of b');
    // The send made before the failure still runs, and still before the later call.
    expect(log).toEqual(['note kept', 'fetch b']);
  });

  test('a listener removed before the code is in is never registered; one removed after is gone', async () => {
    const log: string[] = [];
    const { service, emit } = recordingService(log);
    const { code, loads } = manualCode<Service>();
    const facade = facadeOver(code);
    const heard: string[] = [];
    // The trailing call removes the listener at once, while the load is still open.
    facade.watch((v) => heard.push(`early ${v}`))();
    const removeLate = facade.watch((v) => heard.push(`late ${v}`));
    loads[0]?.resolve(service);
    await settle();
    emit('1');
    removeLate();
    emit('2');
    expect(heard).toEqual(['late 1']);
    // A single entry shows that the early listener never reached the service, not merely that it
    // was silent.
    expect(log).toEqual(['watch']);
  });
});

describe('a facade whose waiting calls call back', () => {
  test('a call made from a callback of a waiting call runs after the calls that waited before it', async () => {
    const log: string[] = [];
    const { service, emit } = recordingService(log);
    const { code, loads } = manualCode<Service>();
    const facade = facadeOver(code);
    facade.watch((v) => facade.note(`heard ${v}`));
    facade.note('first');
    const real: Service = {
      ...service,
      // Calls the listener during registration, so its `note` is made while 'first' and 'second'
      // are still waiting.
      watch: (listener) => {
        const off = service.watch(listener);
        emit('at once');
        return off;
      },
    };
    facade.note('second');
    loads[0]?.resolve(real);
    await settle();
    // Had the nested `note` gone straight to the loaded service, 'heard at once' would stand right
    // after 'watch'.
    expect(log).toEqual(['watch', 'note first', 'note second', 'note heard at once']);
  });
});
