import { appIdentityIndexProvider } from '@/core/settings/startupValues';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';

/** The app's name and icon as the home shell shows them. */
export type AppIdentity = Readonly<{
  index: 0 | 1;
  label: string;
  lightIconAsset: string;
  /** undefined: the light icon serves both themes. */
  darkIconAsset: string | undefined;
}>;

export const appIdentities: readonly [AppIdentity, AppIdentity] = [
  {
    index: 0,
    label: 'Parleyvox',
    lightIconAsset: 'assets/icon/app_icon_light.png',
    darkIconAsset: 'assets/icon/app_icon_dark.png',
  },
  { index: 1, label: 'K&T', lightIconAsset: 'assets/icon/cat2.png', darkIconAsset: undefined },
];

/** The icon to show in the given theme. */
export const identityIcon = (
  identity: Pick<AppIdentity, 'lightIconAsset' | 'darkIconAsset'>,
  dark: boolean,
): string => (dark ? identity.darkIconAsset : undefined) ?? identity.lightIconAsset;

/** The identity chosen by the start-up value of "app_identity_index". */
export class AppIdentityNotifier extends Notifier<AppIdentity> {
  protected build(): AppIdentity {
    return appIdentities[this.ref.watch(appIdentityIndexProvider)];
  }
}

export const appIdentityProvider: NotifierProvider<AppIdentityNotifier> = notifierProvider(
  () => new AppIdentityNotifier(),
  { name: 'appIdentityProvider' },
);
