import { createRoot } from 'react-dom/client';
import { ProviderScope } from '@/core/state/react';
import { readPreviewConfig } from '@/host/testControls/previewConfig.browser';
import { RootApp } from '@/ui/RootApp';

const rootElement = document.getElementById('root');
// Journeys may show the screens on a stand-in session; that code loads only for them.
const preview = readPreviewConfig();
if (rootElement && preview !== undefined) {
  void import('@/ui/preview/mountPreview').then((m) => m.mountPreview(rootElement, preview));
} else if (rootElement) {
  createRoot(rootElement).render(
    <ProviderScope>
      <RootApp />
    </ProviderScope>,
  );
}
