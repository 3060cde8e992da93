import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { readAloudChatCode } from '../ReadAloudControl';

/** Read-aloud's journey command: the queue's state (idle until its code is in). */
export function registerReadAloudTestCommands(container: ProviderContainer, controls: TestControls): void {
  controls.register('readAloudState', () => {
    const code = readAloudChatCode.loaded();
    return code ? { ...container.read(code.readAloudNotifierProvider) } : { speaking: false, queued: 0 };
  });
}
