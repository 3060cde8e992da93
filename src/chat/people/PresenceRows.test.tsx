// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { canMessageProvider, userByIdProvider } from '@/chat/data/chatListProviders';
import { AsyncValue, type Override, overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ChatUser } from '@/net/ChatUser';
import { PersonActiveClients, PersonBatteryRow, userClientsProvider } from './PresenceRows';

// Removes the rendered view, so the next case starts with an empty document.
afterEach(cleanup);

/**
 * What one case says about the user bob; the fields left out have meanings of their own.
 */
type Case = Readonly<{
  allowed: boolean;
  /**
   * Left out means bob is not in the user list at all, unlike a listed user who lacks a battery
   * level.
   */
  user?: Record<string, unknown>;
  /**
   * Left out means the call for the clients is still running.
   */
  clients?: AsyncValue<readonly string[]>;
}>;

/**
 * Renders one of the two views for bob and returns its text, where an empty string means that
 * nothing readable was drawn. The three providers the views watch are overridden, so no request is
 * made, and each call builds its own container so no state passes between cases.
 */
function show(view: 'battery' | 'clients', c: Case): string {
  const overrides: Override[] = [
    overrideWithValue(canMessageProvider('bob'), c.allowed),
    overrideWithValue(
      userByIdProvider('bob'),
      c.user === undefined ? undefined : ChatUser.fromJson({ id: 'bob', ...c.user }),
    ),
    overrideWithValue(userClientsProvider('bob'), c.clients ?? AsyncValue.loading),
  ];
  const container = new ProviderContainer({ overrides });
  const { container: dom } = render(
    <ProviderScope container={container}>
      {view === 'battery' ? <PersonBatteryRow userId="bob" /> : <PersonActiveClients userId="bob" />}
    </ProviderScope>,
  );
  return dom.textContent ?? '';
}

describe('PersonBatteryRow', () => {
  // The first case has all that the row needs; each later one takes away a single condition, or
  // the user, and must draw nothing.
  test.each<[string, Case, string]>([
    ['online and allowed', { allowed: true, user: { online: true, batteryPercent: 64 } }, '64% battery'],
    ['offline', { allowed: true, user: { online: false, batteryPercent: 64 } }, ''],
    ['not allowed to message', { allowed: false, user: { online: true, batteryPercent: 64 } }, ''],
    ['no level', { allowed: true, user: { online: true } }, ''],
    ['not listed', { allowed: true }, ''],
  ])('%s', (_name, c, text) => {
    expect(show('battery', c)).toBe(text);
  });
});

describe('PersonActiveClients', () => {
  // Padded on purpose: the fallback cases expect the label without the outer spaces.
  const user = { lastClientLabel: '  Web · Firefox ' };
  // textContent joins the caption and the labels without a space, hence "Active clientsAndroid,
  // Web". In that case " Android " is trimmed, while "UNKNOWN" and the blank label are dropped
  // whatever their letter case.
  test.each<[string, Case, string]>([
    [
      'labels, trimmed and filtered',
      { allowed: true, user, clients: AsyncValue.data([' Android ', 'UNKNOWN', '', 'Web']) },
      'Active clientsAndroid, Web',
    ],
    [
      'nothing usable: the last client label',
      { allowed: true, user, clients: AsyncValue.data(['unknown']) },
      'Web · Firefox',
    ],
    [
      'a failed call: the last client label',
      { allowed: true, user, clients: AsyncValue.error(new Error('x')) },
      'Web · Firefox',
    ],
    ['still loading', { allowed: true, user }, ''],
    ['not allowed to message', { allowed: false, user, clients: AsyncValue.data(['Web']) }, ''],
  ])('%s', (_name, c, text) => {
    expect(show('clients', c)).toBe(text);
  });
});
