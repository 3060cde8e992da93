import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { registerPickerTestCommands } from './compose/pickers/pickerTestCommands';
import { registerChatControllerTestCommands } from './data/chatControllerTestCommands';
import { registerChatTestCommands } from './data/chatListDataTestCommands';
import { registerOutboxTestCommands } from './data/outbox/outboxTestCommands';
import { registerChatListTestCommands } from './list/chatListTestCommands';
import { registerPeopleTestCommands } from './people/peopleTestCommands';
import { registerRenderTestCommands } from './render/renderTestCommands';
import { registerChatScreenTestCommands } from './screen/chatScreenTestCommands';
import { registerChatChromeTestCommands } from './screen/chrome/chatChromeTestPage';
import { registerMessageListTestCommands } from './screen/list/messageListTestPage';
import { registerPinTestCommands } from './screen/pinned/pinTestCommands';

/** Every journey command of the chat subsystem (loaded only when the test controls are on). */
export function registerChatModuleTestCommands(container: ProviderContainer, controls: TestControls): void {
  registerChatTestCommands(container, controls);
  registerPeopleTestCommands(container, controls);
  registerChatControllerTestCommands(container, controls);
  registerRenderTestCommands(container, controls);
  registerChatScreenTestCommands(container, controls);
  registerMessageListTestCommands(container, controls);
  registerChatChromeTestCommands(container, controls);
  registerChatListTestCommands(controls);
  registerPinTestCommands(container, controls);
  registerPickerTestCommands(container, controls);
  registerOutboxTestCommands(container, controls);
}
