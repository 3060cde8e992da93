/*
 * Rebuilds screens from saved route names through a real app container on a fake host, which the
 * settings table lookup reads; a chat name belongs to neither route and gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '@/app/createApp';
import { createFakeHost } from '@/host/FakeHost';
import { linkDeviceRouteBuilder } from './linkDeviceProviders';

describe('linkDeviceRouteBuilder', () => {
  it.each([
    ['settings/privacy/link-device', 'E2eLinkDeviceScreen'],
    ['settings/privacy/mfa', 'MfaSettingsScreen'],
    ['chat/42', undefined],
  ])('%s gives %s', (name, kind) => {
    const { container } = createApp({ host: createFakeHost() });
    expect(linkDeviceRouteBuilder(container, name)?.kind).toBe(kind);
  });
});
