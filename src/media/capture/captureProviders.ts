import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { appFolders } from '@/storage/appFolders';
import type { CaptureTools } from './captureFiles';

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
