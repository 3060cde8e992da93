import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { register as registerUploads } from '../transfer/testing/uploadTestCommands';

/** The media's journey commands: the uploads'. */
export function registerMediaTestCommands(container: ProviderContainer, controls: TestControls): void {
  registerUploads(container, controls);
}
