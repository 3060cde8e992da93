/*
 * Gathers the chat subsystem's test command registrars behind one call, handing each the controls
 * and nearly all of them the state container too. It defines no command itself and returns
 * nothing. The imports are static, so loading this module loads every registrar with it; a static
 * import of it from ordinary app code would defeat loading it on demand.
 */
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { registerPickerTestCommands } from '../compose/pickers/testing/pickerTestCommands';
import { registerOutboxTestCommands } from '../data/outbox/testing/outboxTestCommands';
import { registerChatControllerTestCommands } from '../data/testing/chatControllerTestCommands';
import { registerChatTestCommands } from '../data/testing/chatListDataTestCommands';
import { registerChatListTestCommands } from '../list/testing/chatListTestCommands';
import { registerPeopleTestCommands } from '../people/testing/peopleTestCommands';
import { registerRenderTestCommands } from '../render/testing/renderTestCommands';
import { registerChatChromeTestCommands } from '../screen/chrome/testing/chatChromeTestPage';
import { registerMessageListTestCommands } from '../screen/list/testing/messageListTestPage';
import { registerPinTestCommands } from '../screen/pinned/testing/pinTestCommands';
import { registerChatScreenTestCommands } from '../screen/testing/chatScreenTestCommands';

/** Every journey command of the chat subsystem (loaded only when the test controls are on). */
export function registerChatModuleTestCommands(container: ProviderContainer, controls: TestControls): void {
  // The calls run one after another with nothing catching errors, so a registrar that throws keeps
  // those below it from registering.
  registerChatTestCommands(container, controls);
  registerPeopleTestCommands(container, controls);
  registerChatControllerTestCommands(container, controls);
  registerRenderTestCommands(container, controls);
  registerChatScreenTestCommands(container, controls);
  registerMessageListTestCommands(container, controls);
  registerChatChromeTestCommands(container, controls);
  // The one registrar here that gets no container.
  registerChatListTestCommands(controls);
  registerPinTestCommands(container, controls);
  registerPickerTestCommands(container, controls);
  registerOutboxTestCommands(container, controls);
}
