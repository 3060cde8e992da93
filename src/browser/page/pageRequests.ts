import {
  fileNameFromUrl,
  isDownloadFileUrl,
  isInBrowserScheme,
  schemeOf,
  shouldOpenExternally,
} from '../downloads/downloadNaming';
import { isAdRequest } from './adRequests';

/** What becomes of a page's request for a new window. */
type NewWindowDecision = 'ignore' | 'ask' | 'open';

/**
 * A popup never becomes a window: with ad blocking, ad addresses and "about:blank" go without a
 * word; with popup blocking the user is asked; otherwise it opens as a new tab.
 */
export function decideNewWindow(
  address: string | undefined,
  switches: Readonly<{ adBlock: boolean; popupBlock: boolean }>,
): NewWindowDecision {
  const url = address ?? '';
  if (url === '') return 'ignore';
  if (switches.adBlock) {
    if (url.toLowerCase() === 'about:blank') return 'ignore';
    try {
      if (isAdRequest(new URL(url))) return 'ignore';
    } catch {
      // An address that does not parse is no ad; the question or the tab decides.
    }
  }
  return switches.popupBlock ? 'ask' : 'open';
}

type NavigationDecision =
  | Readonly<{ kind: 'allow' }>
  | Readonly<{ kind: 'download'; suggestedName: string | undefined }>
  | Readonly<{ kind: 'external' }>
  | Readonly<{ kind: 'cancel' }>;

/**
 * A page's navigation: web addresses load (installers and archives in the main frame download
 * instead, the page staying), another app's scheme in the main frame goes to that app, and
 * anything else (script, files, content, every other scheme in a frame) goes nowhere.
 */
export function decideNavigation(address: string | undefined, mainFrame: boolean): NavigationDecision {
  if (address === undefined || address === '') return { kind: 'allow' };
  const scheme = schemeOf(address);
  if (scheme !== '' && isInBrowserScheme(scheme)) {
    if (!mainFrame) return { kind: 'allow' };
    if (isDownloadFileUrl(address)) {
      const name = fileNameFromUrl(address);
      return { kind: 'download', suggestedName: name === 'download' ? undefined : name };
    }
    return { kind: 'allow' };
  }
  return shouldOpenExternally(address, mainFrame) ? { kind: 'external' } : { kind: 'cancel' };
}
