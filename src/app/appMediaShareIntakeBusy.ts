import { shareIntakeProvider } from '@/chat/compose/ShareIntake';
import { provider } from '@/core/state/container';

/** The quick offer holds back while a share comes in (share intake lives beside the composer). */
export const appMediaShareIntakeBusyProvider = provider<() => boolean>(
  (ref) => () => ref.read(shareIntakeProvider).isShareIntakeBusy(),
  { name: 'appMediaShareIntakeBusy' },
);
