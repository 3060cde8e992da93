import '@/app/firstScreenCodeEarly';
import { appMain } from '@/app/appMain';
import { createBrowserHost } from '@/host/createBrowserHost';

const rootElement = document.getElementById('root');
if (rootElement) {
  appMain({ host: createBrowserHost(), rootElement }).catch((error: unknown) => {
    console.error(`appMain failed: ${String(error)}`);
  });
}
