import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import { type NotifierProvider, notifierProvider } from '@/core/state/container';

/**
 * Whether the chosen keyboard source is the app's own on-screen keyboard. False from the app's
 * start until the settings loader reads the keyboard source.
 */
export const ownKeyboardActiveProvider: NotifierProvider<HolderNotifier<boolean>> = notifierProvider(
  () => new HolderNotifier(false),
  { name: 'ownKeyboardActive' },
);
