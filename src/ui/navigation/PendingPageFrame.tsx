import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { t } from '@/core/i18n/t';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppIcon } from '@/velto_ui/AppIcon';
import frame from '@/velto_ui/PageFrame.module.css';
import { appNavigateBack } from './appNavigateBack';
import styles from './NavigatorView.module.css';
import { useUiContext } from './useUiContext';

// Whether an element of the page's view draws anything: wrappers that only group (display:
// contents, as a screen's scopes put around it) draw only what is inside them.
const draws = (el: Element): boolean =>
  getComputedStyle(el).display !== 'contents' || Array.from(el.children).some(draws);

/**
 * A page's frame while its own view draws nothing yet (its code still on the way): the back
 * button and a loader, so the page that slides in is never blank. It sits after the page's
 * content and shows from the page's first frame until the view draws something, which hides it
 * before that frame is painted. A page drawn at once never shows it. It has no title, heading or
 * main landmark: those are the view's own, and what waits for them waits for the view. `dark`: the
 * page's screen is drawn on black, and so is its frame, in either theme.
 */
export function PendingPageFrame(props: Readonly<{ dark?: boolean }>): ReactNode {
  const ctx = useUiContext();
  const self = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    const el = self.current;
    const page = el?.parentElement;
    if (!el || !page) return;
    const viewDraws = () => {
      for (let n = page.firstElementChild; n && n !== el; n = n.nextElementSibling) if (draws(n)) return true;
      return false;
    };
    if (viewDraws()) return;
    setShown(true);
    // Watched only until the view first draws: what it does after is its own.
    const watch = new MutationObserver(() => {
      if (!viewDraws()) return;
      watch.disconnect();
      flushSync(() => setShown(false));
    });
    watch.observe(page, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, []);
  return (
    <div ref={self} className={styles.pending} hidden={!shown} data-theme={props.dark ? 'dark' : undefined}>
      {shown && (
        <div className={frame.screen}>
          <div className={frame.header}>
            <button
              type="button"
              className={frame.iconButton}
              aria-label={t({ en: 'Back', hu: 'Vissza' })}
              onClick={() => appNavigateBack(ctx)}
            >
              <AppIcon name="arrowBack" />
            </button>
          </div>
          <div className={styles.pendingBody}>
            <LoadingIndicator size={40} label={t({ en: 'Loading', hu: 'Betöltés' })} />
          </div>
        </div>
      )}
    </div>
  );
}
