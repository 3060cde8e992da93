import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { register as registerUploads } from '../transfer/testing/uploadTestCommands';
import { register as registerPinPad } from '../view/pin/testing/pinPadTestCommands';

/** The media's journey commands: the PIN pad's and the uploads'. */
export function registerMediaTestCommands(container: ProviderContainer, controls: TestControls): void {
  registerPinPad(container, controls);
  registerUploads(container, controls);
}
