import type { ProviderContainer } from '@/core/state/container';
import { carManualOffProvider, carModeProvider, stopReadingAloud } from '@/readaloud/readAloudPorts';

/** What the toggle needs of the conversation screen: its composer's panel put away. */
export type CarModeScreen = Readonly<{ closeComposerPanel: () => void }>;

/**
 * The header's car switch. Turning on clears the manual switch-off and puts the composer's panel
 * away; turning off stops reading aloud first and remembers the switch-off for this run, so an
 * automatic start does not bring car mode straight back.
 */
export async function toggleCarMode(
  container: Pick<ProviderContainer, 'read'>,
  screen: CarModeScreen,
): Promise<boolean> {
  const next = !container.read(carModeProvider);
  if (next) {
    await container.read(carManualOffProvider.notifier).change(false);
    screen.closeComposerPanel();
  } else {
    await stopReadingAloud(container);
    await container.read(carManualOffProvider.notifier).change(true);
  }
  await container.read(carModeProvider.notifier).change(next);
  return next;
}
