/*
 * Exercises the facades that stand in for host services while their code loads. Each test builds a
 * facade over a hand-driven load, calls it first, and then settles that load with a recording or
 * fake host, or rejects it. What was answered before the load is compared with what reaches the
 * real host afterwards. The order matters: an entry in `loads` exists once a call that needs the
 * code has been made, so the call comes before `loads[0]` is settled.
 */
import { describe, expect, test } from 'vitest';
import type { Camera } from '../camera/Camera';
import { FakeFilePicker } from '../files/FilePicker';
import type { NotificationHost } from '../notifications/NotificationHost';
import { RecordingNotificationHost } from '../notifications/RecordingNotificationHost';
import { FakePushHost } from '../push/FakePushHost';
import { PushUnavailableError } from '../push/PushHost';
import { manualCode, settle } from './fixtures';
import { lateCamera, lateFilePicker, lateNotificationHost, latePushHost } from './lateHostServices';

const channel = {
  id: 'messages',
  name: 'Messages',
  description: '',
  importance: 'high',
  sound: undefined,
  vibration: true,
} as const;

/**
 * 'default' differs from the 'granted' set on the real host below, so the answer shows which side
 * gave it.
 */
const platform = { available: () => true, permission: () => 'default' as const };

describe('the notification shade before its code is in', () => {
  test('answers availability and permission from the platform and no channels, then the real host', async () => {
    const { code, loads } = manualCode<NotificationHost>();
    const shade = lateNotificationHost(code, platform);
    // These three members are answered by the facade itself and start no load.
    expect([shade.available(), shade.permission(), shade.channels()]).toEqual([true, 'default', []]);
    const real = new RecordingNotificationHost();
    real.permissionState = 'granted';
    // This is the first call that needs the code, so it starts the load; made after the resolve,
    // it would leave `loads[0]` undefined and the test waiting.
    const created = shade.createChannel(channel);
    loads[0]?.resolve(real);
    // The load's callback runs the waiting calls and then switches to the real host in the same
    // turn, so once this await continues the synchronous members already answer from that host.
    await created;
    expect([shade.permission(), shade.channels()]).toEqual(['granted', [channel]]);
  });

  test('a tap handler, a channel and a post made at start reach the host in that order', async () => {
    const { code, loads } = manualCode<NotificationHost>();
    const shade = lateNotificationHost(code, platform);
    const taps: string[] = [];
    // Each call joins one queue in the order made and returns a pending promise; none is awaited
    // here, since nothing can settle before the load does.
    const steps = [
      shade.initialize((payload) => taps.push(payload)),
      shade.createChannel(channel),
      shade.show({
        id: 1,
        title: 'Ann',
        body: 'hi',
        payload: 'chat:1',
        details: {
          channelId: 'messages',
          quiet: false,
          tag: undefined,
          groupKey: undefined,
          style: undefined,
        },
      }),
    ];
    const real = new RecordingNotificationHost();
    // One resolve is enough for the three steps: the first callback empties the whole queue, and
    // later callbacks find nothing left.
    loads[0]?.resolve(real);
    await Promise.all(steps);
    expect(real.posts.map((p) => p.title)).toEqual(['Ann']);
    // The handler was handed over while `initialize` was still waiting; a tap that reaches it
    // shows the queued arguments arrived unchanged.
    real.tap('chat:1');
    expect(taps).toEqual(['chat:1']);
  });

  test('a code that failed to load fails the operation itself', async () => {
    const { code, loads } = manualCode<NotificationHost>();
    const shade = lateNotificationHost(code, platform);
    const asked = shade.requestPermission();
    // A waiting 'call' member keeps its promise's reject, so the load's own error comes out of
    // `requestPermission` instead of a promise that hangs.
    loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(asked).rejects.toThrow('Failed to fetch');
  });
});

describe('push before its code is in', () => {
  test('is not initialised, and listeners added at start hear the messages once it is', async () => {
    const { code, loads } = manualCode<FakePushHost>();
    const push = latePushHost(code);
    const heard: unknown[] = [];
    // A registration waits in the queue as well, and already starts the load; `initialize` queues
    // behind it, so the listener is in place first.
    push.onMessage((m) => heard.push(m.data));
    const started = push.initialize();
    expect(push.initialized()).toBe(false);
    const real = new FakePushHost();
    loads[0]?.resolve(real);
    await started;
    expect(push.initialized()).toBe(true);
    real.deliver({ data: { kind: 'message' } });
    expect(heard).toEqual([{ kind: 'message' }]);
  });

  test("the service's own refusal comes through as it is", async () => {
    const { code, loads } = manualCode<FakePushHost>();
    const push = latePushHost(code);
    const real = new FakePushHost();
    // Here the load succeeds and the service refuses: the waiting promise adopts the one the real
    // host returns, so the rejection keeps its class.
    real.unavailable = true;
    const started = push.initialize();
    loads[0]?.resolve(real);
    await expect(started).rejects.toBeInstanceOf(PushUnavailableError);
  });
});

describe('the cameras and the file picker before their code is in', () => {
  test('a platform without media devices has no camera and loads nothing', async () => {
    const { code, loads } = manualCode<Camera>();
    // With no devices the shared `noCamera` is returned and the code is not touched, hence the
    // empty `loads`.
    const camera = lateCamera(code, false);
    await expect(camera.listCameras()).resolves.toEqual([]);
    expect(loads).toHaveLength(0);
  });

  test('opening a camera before listing them is refused; after listing it reaches the platform', async () => {
    const { code, loads } = manualCode<Camera>();
    const camera = lateCamera(code, true);
    const back = { id: 'b', facing: 'back' } as const;
    const options = { resolution: 'high', audio: false } as const;
    // The refusal is thrown synchronously, not as a rejected promise, so the call is wrapped in a
    // function.
    expect(() => camera.createController(back, options)).toThrow('list the cameras');
    const opened: string[] = [];
    const listed = camera.listCameras();
    loads[0]?.resolve({
      listCameras: async () => [back],
      createController: (c) => {
        opened.push(c.id);
        return {} as ReturnType<Camera['createController']>;
      },
    });
    // Awaiting the list is what guarantees the switch to the real camera; without it,
    // `createController` below would still be refused.
    await expect(listed).resolves.toEqual([back]);
    camera.createController(back, options);
    expect(opened).toEqual(['b']);
  });

  test('a pick made while the code loads answers the files picked', async () => {
    const { code, loads } = manualCode<FakeFilePicker>();
    const picker = lateFilePicker(code);
    const real = new FakeFilePicker();
    const photo = { name: 'a.jpg', type: 'image/jpeg', blob: new Blob(['x']) };
    real.queue([photo]);
    const picked = picker.pickFiles({ accept: 'image/*' });
    await settle();
    loads[0]?.resolve(real);
    await expect(picked).resolves.toEqual([photo]);
    expect(real.requests).toEqual([{ accept: 'image/*' }]);
  });
});
