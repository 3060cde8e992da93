import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { rootUiContext } from '@/ui/navigation/UiContext';

/** The picker is opened by the composer and the save actions, which are not built yet. */
export function registerStorageSettingsTestCommands(
  container: ProviderContainer,
  controls: TestControls,
): void {
  let picked: unknown = 'pending';
  controls.register('openFilePicker', (mode) => {
    picked = 'pending';
    const ctx = rootUiContext(container);
    // The picker's code loads with its first use.
    void import('@/ui/files/FileFolderPicker')
      .then(
        async ({ pickDestinationFolder, pickFile }): Promise<unknown> =>
          mode === 'pickFolder' ? pickDestinationFolder(ctx) : pickFile(ctx),
      )
      .then((result) => {
        picked = result ?? null;
      });
  });
  controls.register('filePickerResult', () => picked);
}
