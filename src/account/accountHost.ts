import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { Clipboard } from '@/host/clipboard/Clipboard';
import type { Clock } from '@/host/clock';
import type { ExternalLauncher } from '@/host/external/ExternalLauncher';
import type { BlobUrls } from '@/host/files/BlobUrls';
import type { FilePicker } from '@/host/files/FilePicker';
import type { Host } from '@/host/Host';
import type { ImageEncoder } from '@/host/image/ImageEncoder';
import { SensitiveClipboard } from './SensitiveClipboard';

/** The platform services of the account pages: time, clipboard, app links, file pick, pictures. */
export type AccountHost = Readonly<{
  clock: Clock;
  clipboard: Clipboard;
  launcher: ExternalLauncher;
  files: FilePicker;
  blobUrls: BlobUrls;
  images: ImageEncoder;
}>;

/** The account pages' part of the app's one host bundle. */
export function accountHostOf(host: Host): AccountHost {
  return {
    clock: host.clock,
    clipboard: host.clipboard,
    launcher: host.launcher,
    files: host.files,
    blobUrls: host.blobUrls,
    images: host.imageEncoder,
  };
}

/** The account pages' host services; tests override them with fakes. */
export const accountHostProvider = provider<AccountHost>((ref) => accountHostOf(ref.read(hostProvider)), {
  name: 'accountHost',
});

/** Copies secrets and clears them off the clipboard again; one for the process. */
export const sensitiveClipboardProvider = provider<SensitiveClipboard>(
  (ref) => {
    const host = ref.read(accountHostProvider);
    return new SensitiveClipboard({ clipboard: host.clipboard, clock: host.clock });
  },
  { name: 'sensitiveClipboard' },
);
