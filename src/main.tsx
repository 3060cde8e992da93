import { createRoot } from 'react-dom/client';
import { ProviderScope } from '@/core/state/react';

function BootView() {
  return <main aria-label="Parleyvox">Parleyvox</main>;
}

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <ProviderScope>
      <BootView />
    </ProviderScope>,
  );
}
