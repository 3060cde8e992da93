/*
 * Drives a WhiteboardNotifier through a fake socket, a scripted snapshot endpoint and a clock
 * moved by hand. Setup leaves a connected socket and a finished first load. A test then pushes
 * server events through the wire, advances the clock so that waiting work and timers run, and
 * reads the state or what was emitted. A call that needs an acknowledgement stays pending until
 * lastAck answers it, so such tests start the call, answer it, and only then await it.
 */
import { describe, expect, test } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { fakeRealtimeSocket } from '@/net/socketFixtures';
import { WhiteboardNotifier } from './WhiteboardNotifier';

/**
 * Colour, width and tool are left out, and the notifier still accepts the stroke. A record with
 * only an id is refused, as the malformed snapshot test shows.
 */
const stroke = (id: string, userId: string) => ({
  id,
  userId,
  points: [
    { x: 0.1, y: 0.1 },
    { x: 0.2, y: 0.2 },
  ],
});

/** A board over a fake socket and a scripted snapshot endpoint. */
async function setup(bodies: unknown[] = [{ strokes: [stroke('s1', 'ada')] }]) {
  // The socket and the notifier share this clock, so one advance moves both.
  const clock = new ManualClock();
  const rig = fakeRealtimeSocket(clock);
  rig.socket.connect('token');
  const wire = rig.sockets[0];
  if (!wire) throw new Error('no socket');
  wire.serverAccepts();
  let gets = 0;
  const api = {
    getJson: async <T>(_path: string, read: (json: unknown) => T): Promise<T> => {
      // The last body repeats once the script runs out: with two bodies, loads one, two and three
      // get indexes 0, 1 and 1.
      const body = bodies[Math.min(gets, bodies.length - 1)];
      gets++;
      // An Error in the script stands for a failed request.
      if (body instanceof Error) throw body;
      return read(body);
    },
  };
  const p = notifierProvider(
    () => new WhiteboardNotifier({ api: () => api, socket: () => rig.socket, clock }),
  );
  const container = new ProviderContainer();
  // Reading the notifier builds it, which subscribes to the socket and schedules the first load.
  // The zero advance after it lets that load finish before the test begins.
  const notifier = container.read(p.notifier);
  await clock.advance(0);
  const state = () => container.read(p);
  const emitted = (event: string) => wire.emitted.filter((e) => e.event === event);
  return { clock, wire, notifier, state, emitted, gets: () => gets };
}

describe('WhiteboardNotifier', () => {
  test('loads at once; a failed reload keeps the board and shows the error, Retry clears it', async () => {
    // The three bodies answer the first load, the silent reload and the retry, in that order.
    const s = await setup([{ strokes: [stroke('s1', 'ada')] }, new Error('boom'), { strokes: [] }]);
    expect(s.state()).toMatchObject({ loading: false, error: null });
    expect(s.state().strokes).toHaveLength(1);
    // Silent only keeps the loading flag from being raised; a failure still sets the error.
    await s.notifier.load({ silent: true });
    expect(s.state()).toMatchObject({ loading: false, error: 'boom' });
    expect(s.state().strokes).toHaveLength(1);
    await s.notifier.load();
    expect(s.state()).toMatchObject({ error: null, strokes: [] });
  });

  test('a malformed snapshot keeps the last board with the error notice', async () => {
    // This request succeeds but its stroke cannot be read. The snapshot is applied inside the same
    // try as the request, so the old strokes stay.
    const s = await setup([{ strokes: [stroke('s1', 'ada')] }, { strokes: [{ id: 'x' }] }]);
    await s.notifier.load();
    expect(s.state().strokes.map((x) => x.id)).toEqual(['s1']);
    expect(s.state().error).toBeTruthy();
  });

  test('live strokes: 20 ms apart the second is dropped, 30 ms apart both apply; silent for 2 s one goes', async () => {
    const s = await setup();
    const live = (x: number) => ({ userId: 'bob', points: [{ x, y: 0.5 }], color: '#2196F3' });
    s.wire.serverSends('whiteboard:stroke:live', live(0.1));
    await s.clock.advance(20);
    // Dropped, because 20 ms is under the 30 ms limit. A dropped stroke does not move the time
    // mark: the next one, at 30 ms, is measured from 0 and passes. Measured from 20 it would be
    // only 10 ms away and would be lost.
    s.wire.serverSends('whiteboard:stroke:live', live(0.2));
    await s.clock.advance(0);
    expect(s.state().liveStrokes.get('bob')?.points[0]?.x).toBe(0.1);
    await s.clock.advance(10);
    s.wire.serverSends('whiteboard:stroke:live', live(0.3));
    await s.clock.advance(0);
    expect(s.state().liveStrokes.get('bob')).toMatchObject({ points: [{ x: 0.3 }], color: 0xff2196f3 });
    // An empty user id is refused before anything is stored, so no second key appears.
    s.wire.serverSends('whiteboard:stroke:live', { ...live(0.4), userId: '' });
    await s.clock.advance(0);
    expect([...s.state().liveStrokes.keys()]).toEqual(['bob']);
    // The last accepted stroke came at 30 ms and restarted the 2000 ms timer, which now ends at
    // 2030. This step reaches 2029, and the next millisecond removes the stroke.
    await s.clock.advance(1999);
    expect(s.state().liveStrokes.has('bob')).toBe(true);
    await s.clock.advance(1);
    expect(s.state().liveStrokes.has('bob')).toBe(false);
  });

  test('inbound events change the board; the committed stroke replaces its live one', async () => {
    const s = await setup();
    // Even without points a live stroke makes an entry for bob, so the size of 0 below shows that
    // his committed stroke removed it.
    s.wire.serverSends('whiteboard:stroke:live', { userId: 'bob', points: [] });
    s.wire.serverSends('whiteboard:stroke', stroke('s2', 'bob'));
    await s.clock.advance(0);
    expect(s.state().strokes.map((x) => x.id)).toEqual(['s1', 's2']);
    expect(s.state().liveStrokes.size).toBe(0);
    s.wire.serverSends('whiteboard:clear', { scope: 'all' });
    await s.clock.advance(0);
    expect(s.state().strokes).toEqual([]);
  });

  test('join, leave and a reconnection while shown joins again', async () => {
    const s = await setup();
    // Nothing has joined yet, so leaving sends nothing.
    s.notifier.leave();
    expect(s.emitted('whiteboard:leave')).toHaveLength(0);
    // Not awaited here: refresh ends only after the join is answered below. The zero advance lets
    // the silent load finish, and only then does the join go out.
    const refresh = s.notifier.refresh({ width: 412, height: 915 });
    await s.clock.advance(0);
    expect(s.emitted('whiteboard:join')[0]?.args[0]).toEqual({ viewportWidth: 412, viewportHeight: 915 });
    s.wire.lastAck('whiteboard:join')({ ok: true, referenceViewport: { width: 400, height: 800 } });
    await refresh;
    expect(s.state().referenceViewport).toMatchObject({ width: 400, height: 800 });

    // The new connection has not joined, so the notifier reloads and joins again with the size it
    // remembered from refresh.
    s.wire.serverDrops();
    s.wire.serverAccepts();
    await s.clock.advance(0);
    expect(s.emitted('whiteboard:join')).toHaveLength(2);
    // An answer without a viewport still counts as joined. The first leave is therefore sent, and
    // the second finds nothing to leave.
    s.wire.lastAck('whiteboard:join')({ ok: true });
    await s.clock.advance(0);
    s.notifier.leave();
    s.notifier.leave();
    expect(s.emitted('whiteboard:leave')).toHaveLength(1);

    // Closed: a reconnection only reloads.
    const before = s.gets();
    // Leaving forgot the screen size, so the join count stays at 2 while one more snapshot is
    // fetched.
    s.wire.serverDrops();
    s.wire.serverAccepts();
    await s.clock.advance(0);
    expect(s.emitted('whiteboard:join')).toHaveLength(2);
    expect(s.gets()).toBe(before + 1);
  });

  test('strokes go out with the colour as #RRGGBB; fewer than 2 points send nothing', async () => {
    const s = await setup();
    const points = [
      { x: 0.1, y: 0.1 },
      { x: 0.2, y: 0.3 },
    ];
    // The alpha byte is dropped from the colour, and the width goes out as given, even for the
    // eraser.
    s.notifier.sendLiveStroke({ color: 0xffffffff, points, tool: 'eraser', width: 12 });
    expect(s.emitted('whiteboard:stroke:live')[0]?.args).toEqual([
      { points, color: '#FFFFFF', width: 12, tool: 'eraser' },
    ]);
    // Safe to await without an answer: a single point returns before the socket is used.
    await s.notifier.sendStroke({ color: 0xffe53935, points: points.slice(0, 1), tool: 'pen', width: 4 });
    expect(s.emitted('whiteboard:stroke')).toHaveLength(0);
    const sent = s.notifier.sendStroke({ color: 0xffe53935, points, tool: 'pen', width: 4 });
    // An answer with ok false turns into a rejection that carries the server's text.
    s.wire.lastAck('whiteboard:stroke')({ ok: false, error: 'width must be 1..48' });
    await expect(sent).rejects.toThrow('width must be 1..48');
  });

  test("addImage answers the server's layer and fails when the answer has none", async () => {
    const s = await setup();
    const layer = {
      mediaUrl: '/api/media/file/a.png',
      thumbUrl: null,
      x: 0,
      y: 0.38,
      width: 1,
      height: 0.23,
    };
    const added = s.notifier.addImage(layer);
    // The caller gives no rotation; the notifier adds the 0.
    expect(s.emitted('whiteboard:image:add')[0]?.args[0]).toEqual({ ...layer, rotation: 0 });
    s.wire.lastAck('whiteboard:image:add')({ ok: true, image: { id: 'i', userId: 'ada', ...layer } });
    expect((await added).id).toBe('i');
    const bare = s.notifier.addImage(layer);
    // An accepted answer without an image still fails, because the layer is read from the answer
    // and not from what was sent.
    s.wire.lastAck('whiteboard:image:add')({ ok: true });
    await expect(bare).rejects.toThrow();
  });
});
