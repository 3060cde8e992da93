import type { AppModule } from '@/core/AppModule';
import { overrideWith, provider } from '@/core/state/container';
import { seasonalSettingsProvider } from '@/ui/seasonal/seasonalEventProviders';
import { chatSettings, chatStartupSteps } from './chatSettings';
import { registerPickerTestCommands } from './compose/pickers/pickerTestCommands';
import { registerChatControllerTestCommands } from './data/chatControllerTestCommands';
import { conversationsPortFeedProvider } from './data/chatListProviders';
import { registerChatTestCommands } from './data/chatTestCommands';
import { outboxFlushProvider } from './data/OutboxFlush';
import { outboxFlusherProvider } from './data/OutboxFlusher';
import { registerChatListTestCommands } from './list/chatListTestCommands';
import { registerPeopleScreens } from './people/peopleScreens';
import { registerPeopleTestCommands } from './people/peopleTestCommands';
import { registerRenderTestCommands } from './render/renderTestCommands';
import { registerChatScreens } from './screen/chatScreens';
import { registerChatScreenTestCommands } from './screen/chatScreenTestCommands';
import { registerChatChromeTestCommands } from './screen/chrome/chatChromeTestPage';
import { registerMessageListTestCommands } from './screen/list/messageListTestPage';
import { registerPinTestCommands } from './screen/pinned/pinTestCommands';

/** Chat data: the conversation list starts at sign-in and feeds the core; journeys read the lists. */
export const chatModule: AppModule = {
  name: 'chat',
  keepAlive: { signedIn: [conversationsPortFeedProvider] },
  startup: chatStartupSteps,
  // Every outbox flush trigger (keepers, session, encryption switch) reaches the one flusher.
  overrides: () => [
    overrideWith(outboxFlushProvider, outboxFlusherProvider),
    // The decorations switch and the snoozed occasion are chat settings; no pet is tracked yet.
    overrideWith(
      seasonalSettingsProvider,
      provider((ref) => ({
        touchesOn: ref.watch(chatSettings.seasonalTouches.provider),
        snoozedKey: ref.watch(chatSettings.seasonalSnooze.provider),
        kittensTracked: false,
        petProfiles: undefined,
      })),
    ),
  ],
  registerScreens: () => {
    registerPeopleScreens();
    registerChatScreens();
  },
  testCommands: (container, controls) => {
    registerChatTestCommands(container, controls);
    registerPeopleTestCommands(container, controls);
    registerChatControllerTestCommands(container, controls);
    registerRenderTestCommands(container, controls);
    registerChatScreenTestCommands(controls);
    registerMessageListTestCommands(container, controls);
    registerChatChromeTestCommands(container, controls);
    registerChatListTestCommands(controls);
    registerPinTestCommands(container, controls);
    registerPickerTestCommands(container, controls);
  },
};
