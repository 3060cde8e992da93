import { isShareIntakeBusy } from '@/chat/compose/shareIntakeBusy';
import { provider } from '@/core/state/container';

/**
 * The quick offer holds back while a share comes in (share intake lives beside the composer; its
 * code is not loaded for the question).
 */
export const appMediaShareIntakeBusyProvider = provider<() => boolean>(
  (ref) => () => isShareIntakeBusy(ref),
  { name: 'appMediaShareIntakeBusy' },
);
