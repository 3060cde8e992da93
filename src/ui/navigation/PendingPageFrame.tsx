import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppIcon } from '@/velto_ui/AppIcon';
import frame from '@/velto_ui/PageFrame.module.css';
import { appNavigateBack } from './appNavigateBack';
import styles from './NavigatorView.module.css';
import { useUiContext } from './useUiContext';

/**
 * A page's frame while its own view draws nothing yet (its code still on the way): the back
 * button and a loader, so the page that slides in is never blank. It sits after the page's
 * content and shows only while it is the page's first child, that is while the content has put
 * nothing in the page. The stylesheet hides it in the very frame the view arrives in; the state
 * here keeps it out of the accessibility tree whenever it is not shown. It has no title, heading
 * or main landmark: those are the view's own, and what waits for them waits for the view.
 */
export function PendingPageFrame(): ReactNode {
  const ctx = useUiContext();
  const self = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    const el = self.current;
    const page = el?.parentElement;
    if (!el || !page) return;
    const update = () => setShown(page.firstElementChild === el);
    update();
    const watch = new MutationObserver(update);
    watch.observe(page, { childList: true });
    return () => watch.disconnect();
  }, []);
  return (
    <div ref={self} className={styles.pending} hidden={!shown}>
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
