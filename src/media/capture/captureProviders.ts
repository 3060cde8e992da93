import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { appFolders } from '@/storage/appFolders';
import type { CaptureTools } from './captureFiles';
import { VideoEditorSupport } from './sheet/videoEditorStartup';

/** The capture steps' tool, files and clock, in the app's temporary folder. */
export const captureToolsProvider = provider<CaptureTools>(
  (ref) => ({
    tool: ref.read(hostProvider).capture.tool,
    fs: ref.read(hostProvider).fileSystem,
    clock: ref.read(clockProvider),
    tempDir: appFolders.temp,
  }),
  { name: 'captureTools' },
);

/** Whether the send sheet may offer the video editor, asked of the platform once per run. */
export const videoEditorSupportProvider = provider(
  // The app's own editor renders with the media tool that every build of it carries.
  (ref) => new VideoEditorSupport({ sdkInt: () => ref.read(hostProvider).sdkInt(), ownEditor: true }),
  { name: 'videoEditorSupport' },
);
