/*
 * Tests the inbound event limits at two levels. The bucket and the scheduler are driven by hand,
 * with times passed in as numbers and turns of the event loop collected in an array, so those
 * tests need no waiting. The last group then floods a running server from one socket and checks
 * that a second user's socket is still served promptly.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import {
  eventLimits,
  FairScheduler,
  maxQueuedPerSocket,
  TokenBucket,
  tooManyRequestsError,
} from './socketGuard';

describe('TokenBucket', () => {
  test('takes a burst at once, then refills at its rate', () => {
    // Time is an argument of the bucket, so the test starts its clock at 0 and moves it by
    // choosing the next number.
    const bucket = new TokenBucket({ perSecond: 10, burst: 3 }, 0);
    expect([1, 2, 3, 4].map(() => bucket.take(0))).toEqual([true, true, true, false]);
    expect(bucket.take(50)).toBe(false); // half a token
    // The refused call at 50 ms kept its half token. Another 50 ms at 10 per second adds 0.5,
    // which makes exactly the one token needed here and leaves none.
    expect(bucket.take(100)).toBe(true);
    // A long pause refills no more than the burst.
    expect([1, 2, 3, 4].map(() => bucket.take(60_000))).toEqual([true, true, true, false]);
  });
});

describe('FairScheduler', () => {
  test('one job per socket per pass, round robin, so a long queue never starves a short one', () => {
    const passes: (() => void)[] = [];
    // The injected defer only stores each pass, so a turn of the event loop happens when the test
    // calls it.
    const scheduler = new FairScheduler((run) => passes.push(run));
    const ran: string[] = [];
    for (let i = 0; i < 3; i++) scheduler.enqueue('flood', () => ran.push(`flood${i}`));
    scheduler.enqueue('calm', () => ran.push('calm'));
    expect(passes).toHaveLength(1); // armed once
    // The pass takes one job from each queue. "calm" is then empty and removed, while "flood"
    // still has two jobs, so the pass arms the next one and `passes` is filled again.
    passes.shift()?.();
    expect(ran).toEqual(['flood0', 'calm']);
    passes.shift()?.();
    passes.shift()?.();
    expect(ran).toEqual(['flood0', 'calm', 'flood1', 'flood2']);
    // The third pass ran the last job, and with no queue left the scheduler did not arm itself
    // again.
    expect(passes).toHaveLength(0);
  });

  test('refuses jobs beyond the per-socket cap and forgets a dropped socket', () => {
    // This defer drops the pass, so no job ever leaves the queue and it can be filled up to the
    // cap.
    const scheduler = new FairScheduler(() => {});
    for (let i = 0; i < maxQueuedPerSocket; i++) expect(scheduler.enqueue('s', () => {})).toBe(true);
    expect(scheduler.enqueue('s', () => {})).toBe(false);
    scheduler.drop('s');
    expect(scheduler.queued('s')).toBe(0);
  });

  test('a failing job is logged and the next still runs', () => {
    const passes: (() => void)[] = [];
    const scheduler = new FairScheduler((run) => passes.push(run));
    const ran: string[] = [];
    scheduler.enqueue('a', () => {
      throw new Error('boom');
    });
    scheduler.enqueue('a', () => ran.push('next'));
    // The scheduler reports a failing job on stderr; the write is silenced for the expected error
    // and restored in `finally`, since it is shared by the whole process.
    const write = process.stderr.write;
    process.stderr.write = () => true;
    try {
      // The first pass catches the error and still arms a second one, because "next" is waiting in
      // the same queue.
      passes.shift()?.();
      passes.shift()?.();
    } finally {
      process.stderr.write = write;
    }
    expect(ran).toEqual(['next']);
  });
});

describe('per-socket limits on a running server', () => {
  let server: TestServer;
  const sockets: Socket[] = [];

  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.disconnect();
    await server.close();
  });

  async function open(token: string): Promise<Socket> {
    const socket = io(server.url, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      auth: { token },
    });
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return socket;
  }

  test("a flood of sends gets error acks past the burst, and another user's send is answered first", async () => {
    const founder = await server.signInFounder();
    // A second user with a conversation of his own is needed, since buckets and queues belong to a
    // socket and the sender must be a member.
    await server.call('POST', '/__test/users', { email: 'bob@example.com', password: 'long-enough-pw' });
    const bob = (
      await server.call('POST', '/api/auth/login', { email: 'bob@example.com', password: 'long-enough-pw' })
    ).json;
    const bobId = (bob.user as { id: string }).id;
    const own = await server.call('POST', '/__test/conversations', { memberIds: [founder.userId] });
    const mine = await server.call('POST', '/__test/conversations', { memberIds: [bobId] });
    const floodId = (own.json.conversation as { id: string }).id;
    const calmId = (mine.json.conversation as { id: string }).id;
    const flooder = await open(founder.token);
    const calm = await open(bob.accessToken as string);

    // Well above what the limit admits quickly: 100 pass as the burst and 20 more each second, so
    // accepting all 400 would take about 15 seconds.
    const total = 400;
    let floodDone = 0;
    // All sends are emitted before any answer is awaited, so the calm user's message is sent
    // behind the whole flood.
    const flood = Array.from({ length: total }, (_, i) =>
      (
        flooder.timeout(20_000).emitWithAck('message:send', {
          conversationId: floodId,
          clientSendId: `temp_${i}`,
          type: 'text',
          text: `f${i}`,
        }) as Promise<{
          ok: boolean;
          error?: string;
        }>
      ).then((a) => {
        // Counts accepted and refused answers alike, to show how far the flood had got when the
        // calm user was answered.
        floodDone += 1;
        return a;
      }),
    );
    const calmAnswer = (await calm.timeout(20_000).emitWithAck('message:send', {
      conversationId: calmId,
      clientSendId: 'temp_calm',
      type: 'text',
      text: 'hi',
    })) as {
      ok: boolean;
    };
    expect(calmAnswer.ok).toBe(true);
    expect(floodDone).toBeLessThan(total);
    const answers = await Promise.all(flood);
    const accepted = answers.filter((a) => a.ok).length;
    const limit = eventLimits['message:send'];
    // Only bounds are checked, because the number of tokens refilled during the run depends on how
    // long it takes.
    expect(accepted).toBeGreaterThanOrEqual(limit?.burst ?? 0);
    expect(accepted).toBeLessThan(total);
    expect(answers.find((a) => !a.ok)).toEqual({ ok: false, error: tooManyRequestsError });
  });
});
