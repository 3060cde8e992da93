/*
 * Connects the morning routine runner to the app's state and services. The runner is kept in a
 * provider, so calls on the same container share one instance, and it receives its dependencies as
 * functions that read the container when called. That way session, setting and user list are seen
 * as they are at that moment, not as they were at start-up.
 */
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { type ProviderContainer, provider } from '@/core/state/container';
import { isOnlineSession, sessionViewProvider } from '@/net/sessionViews';
import { reloadUsersProvider, userListProvider } from '@/net/userDirectory';
import { MorningRoutineRunner } from './morningRoutine';
import { morningRoutineWeatherProvider } from './morningRoutineWeather';
import { readAloudSettings } from './readAloudSettings';
import { readAloudStartupPortsProvider } from './readAloudStartupProviders';

/** One runner for the app, so two home set-ups close together send one routine. */
export const morningRoutineRunnerProvider = provider(() => new MorningRoutineRunner(), {
  name: 'morningRoutineRunner',
});

/** The signed-in home's deferred start: the assistant's morning routine, at most once a day. */
export function runOruMorningRoutine(container: ProviderContainer): Promise<void> {
  const routine = readAloudSettings.morningRoutine.provider;
  const ports = container.read(startupPortsProvider);
  return container.read(morningRoutineRunnerProvider).run({
    prefs: ports.prefs,
    sync: () => container.read(routine.notifier).sync(),
    switchedOn: () => container.read(routine),
    now: () => new Date(ports.clock.now()),
    // Undefined covers both a session that is not online and one without a user.
    onlineUserId: () => {
      const session = container.read(sessionViewProvider);
      return isOnlineSession(session) ? session.user?.id : undefined;
    },
    hasAssistant: async () => {
      // An empty list counts as not loaded yet. It is read again after the reload, since the
      // earlier read would still be the empty one.
      if (container.read(userListProvider).length === 0) await container.read(reloadUsersProvider)();
      return container.read(userListProvider).some((u) => u.isBot);
    },
    sendWeather: () => container.read(morningRoutineWeatherProvider)(),
    run: (localDate, localHour) =>
      container.read(readAloudStartupPortsProvider).morningRoutine.run(localDate, localHour),
  });
}
