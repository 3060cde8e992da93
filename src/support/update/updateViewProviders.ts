import { lazyScreen } from '@/ui/navigation/lazyScreen';
import type { AppUpdateState } from './AppUpdateState';

/** The self-update download card with its entrance, for the pages that show one. */
export const UpdateDownloadCardEntrance = lazyScreen<
  Readonly<{ state: Pick<AppUpdateState, 'receivedBytes' | 'totalBytes' | 'etaMs'> }>
>(async () => (await import('./UpdateDownloadCard')).FadeSlideIn);
