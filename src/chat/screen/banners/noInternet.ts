import { provider } from '@/core/state/container';
import { airplaneModeProvider, networkLinkProvider } from '@/net/providers';

/** True while airplane mode is on, or the device's link is confirmed gone. */
export const noInternetProvider = provider<boolean>(
  (ref) => {
    if (ref.watch(airplaneModeProvider) === true) return true;
    const link = ref.watch(networkLinkProvider);
    return link.settled && !link.hasLink;
  },
  { name: 'noInternetProvider' },
);
