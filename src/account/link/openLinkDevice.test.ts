/*
 * Runs the same three route names through a builder that takes the name alone, with no container
 * passed in.
 */
import { describe, expect, it } from 'vitest';
import { linkDeviceRouteBuilder } from './openLinkDevice';

describe('linkDeviceRouteBuilder', () => {
  it.each([
    ['settings/privacy/link-device', 'E2eLinkDeviceScreen'],
    ['settings/privacy/mfa', 'MfaSettingsScreen'],
    ['chat/42', undefined],
  ])('%s gives %s', (name, kind) => {
    expect(linkDeviceRouteBuilder(name)?.kind).toBe(kind);
  });
});
