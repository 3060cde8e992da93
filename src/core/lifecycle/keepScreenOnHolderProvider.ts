import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { KeepScreenOnHolder } from './KeepScreenOnHolder';

/** The one keep-screen-on holder, over the host's Screen Wake Lock. */
export const keepScreenOnHolderProvider = provider(
  (ref) => new KeepScreenOnHolder({ lock: ref.read(hostProvider).keepScreenOn }),
  { name: 'keepScreenOnHolderProvider' },
);
