import { appMain } from '@/core/appMain';
import { createBrowserHost } from '@/host/createBrowserHost';
import { readPreviewConfig } from '@/host/testControls/previewConfig.browser';

const rootElement = document.getElementById('root');
// Journeys may show the screens on a stand-in session; that code loads only for them.
const preview = readPreviewConfig();
if (rootElement && preview !== undefined) {
  void import('@/ui/preview/mountPreview').then((m) => m.mountPreview(rootElement, preview));
} else if (rootElement) {
  appMain({ host: createBrowserHost(), rootElement }).catch((error: unknown) => {
    console.error(`appMain failed: ${String(error)}`);
  });
}
