import type { AppModule } from '@/core/AppModule';
import { conversationE2eWatchProvider } from '@/core/providers/featureProviders';

/** End-to-end encryption: follows the conversations' encryption flags while signed in. */
export const e2eModule: AppModule = {
  name: 'e2e',
  keepAlive: { signedIn: [conversationE2eWatchProvider] },
};
