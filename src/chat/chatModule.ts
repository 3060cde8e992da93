import type { AppModule } from '@/core/AppModule';
import { chatStartupSteps } from './chatSettings';
import { conversationsPortFeedProvider } from './data/chatListProviders';
import { registerChatTestCommands } from './data/chatTestCommands';

/** Chat data: the conversation list starts at sign-in and feeds the core; journeys read the lists. */
export const chatModule: AppModule = {
  name: 'chat',
  keepAlive: { signedIn: [conversationsPortFeedProvider] },
  startup: chatStartupSteps,
  testCommands: registerChatTestCommands,
};
