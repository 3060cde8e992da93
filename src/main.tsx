import '@/app/firstScreenCodeEarly';
import { appMain } from '@/app/appMain';
import { createBrowserHost } from '@/host/createBrowserHost';

const rootElement = document.getElementById('root');
// In the task after the modules' own: the two in one task held a slow phone's page for frames.
if (rootElement)
  setTimeout(() =>
    appMain({ host: createBrowserHost(), rootElement }).catch((error: unknown) => {
      console.error(`appMain failed: ${String(error)}`);
    }),
  );
