import { describe, expect, test } from 'vitest';
import { createApp } from '@/app/createApp';
import { conversationsPort } from '@/e2e/conversationsPort';
import { createFakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { conversationE2eWatchProvider } from './conversationE2eWatch';
import { DeviceE2eService } from './DeviceE2eService';
import { e2eServiceProvider } from './E2eService';
import { e2eIdentityStoreProvider } from './e2eServiceWiring';

describe('e2e module in the app', () => {
  test('the app runs the device service; a flipped conversation flag drops its session', async () => {
    const host = createFakeHost();
    const { container } = createApp({ host });
    expect(container.read(e2eServiceProvider)).toBeInstanceOf(DeviceE2eService);
    await container.read(e2eIdentityStoreProvider).setSessionKey('c1', new Uint8Array(32).fill(1));
    expect(await host.secureStore.read('e2e_session_c1')).toBeDefined();

    container.read(conversationE2eWatchProvider);
    const list = container.read(conversationsPort.notifier);
    list.put([{ id: 'c1', e2eEnabled: false }]);
    list.put([{ id: 'c1', e2eEnabled: true }]);
    await flushMicrotasks();
    expect(await host.secureStore.read('e2e_session_c1')).toBeUndefined();
    container.dispose();
  });
});
