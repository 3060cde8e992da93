import type { Clock } from '@/core/clock';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { Clipboard } from '@/host/clipboard/Clipboard';
import { BrowserClipboard } from '@/host/clipboard/Clipboard.browser';
import type { ExternalLauncher } from '@/host/external/ExternalLauncher';
import { BrowserExternalLauncher } from '@/host/external/ExternalLauncher.browser';
import type { BlobUrls } from '@/host/files/BlobUrls';
import { browserBlobUrls } from '@/host/files/BlobUrls.browser';
import type { FilePicker } from '@/host/files/FilePicker';
import { BrowserFilePicker } from '@/host/files/FilePicker.browser';
import type { Host } from '@/host/Host';
import type { ImageEncoder } from '@/host/image/ImageEncoder';
import { BrowserImageEncoder } from '@/host/image/ImageEncoder.browser';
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

export function createBrowserAccountHost(host: Host): AccountHost {
  return {
    clock: host.clock,
    clipboard: new BrowserClipboard(),
    launcher: new BrowserExternalLauncher(),
    files: new BrowserFilePicker(),
    blobUrls: browserBlobUrls,
    images: new BrowserImageEncoder(),
  };
}

/** The browser's services in the app; tests override it with fakes. */
export const accountHostProvider = provider<AccountHost>(
  (ref) => createBrowserAccountHost(ref.read(hostProvider)),
  { name: 'accountHost' },
);

/** Copies secrets and clears them off the clipboard again; one for the process. */
export const sensitiveClipboardProvider = provider<SensitiveClipboard>(
  (ref) => {
    const host = ref.read(accountHostProvider);
    return new SensitiveClipboard({ clipboard: host.clipboard, clock: host.clock });
  },
  { name: 'sensitiveClipboard' },
);
