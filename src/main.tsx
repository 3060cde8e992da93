import '@/app/firstScreenCodeEarly';
import { appMain } from '@/app/appMain';
import { createBrowserHost } from '@/host/createBrowserHost';

const rootElement = document.getElementById('root');
if (rootElement) {
  // The host starts the session's first reads now; the app is built in the next task: the
  // modules' evaluation and the app's build in one task held a slow phone's page for frames.
  const host = createBrowserHost();
  setTimeout(() =>
    appMain({ host, rootElement }).catch((error: unknown) => {
      console.error(`appMain failed: ${String(error)}`);
    }),
  );
}
