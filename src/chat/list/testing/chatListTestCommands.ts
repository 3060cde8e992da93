import type { TestControls } from '@/host/testControls/TestControls';
import { tileRenders } from '../ChatListTile';

/** Journey and benchmark hooks of the chat list: how many tile renders have happened so far. */
export function registerChatListTestCommands(controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('chatListTileRenders', () => tileRenders.count);
}
