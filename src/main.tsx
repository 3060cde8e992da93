import { createRoot } from 'react-dom/client';
import { ProviderScope } from '@/core/state/react';
import { RootApp } from '@/ui/RootApp';

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <ProviderScope>
      <RootApp />
    </ProviderScope>,
  );
}
