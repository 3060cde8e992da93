import { type ExternalLauncher, isLaunchableUri } from './ExternalLauncher';

/**
 * A new browsing context for the address; an app-link scheme goes to its registered app. With
 * "noopener" the browser hands no window back and never says whether an app took the link, so
 * only a refused address or a throwing call counts as false.
 */
export class BrowserExternalLauncher implements ExternalLauncher {
  async openExternal(uri: string): Promise<boolean> {
    if (!isLaunchableUri(uri)) return false;
    try {
      window.open(uri, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
