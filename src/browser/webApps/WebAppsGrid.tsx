/*
 * Draws the catalog's web apps as rows of icon buttons, each opening its app's screen on a tap.
 * Entries pass from the watched catalog through an https check to the layout, which needs the
 * section's measured width. The first render of the section therefore holds only the title, and
 * the tiles follow once a width above zero is known.
 */
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { useWatch } from '@/core/state/react';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { webAppCatalogProvider } from '../WebAppCatalogNotifier';
import { WebAppIcon } from '../WebAppIcon';
import { normalizeHttpsAddress } from '../webAppCatalog';
import styles from './WebAppsGrid.module.css';
import { webAppGridLayout } from './webAppGridLayout';

const log = createLogger('WebAppsGrid');

/**
 * The node is kept in state, not in a ref object, so the effect runs again when the section
 * appears later, for example after the setting is switched on. The setter keeps its identity
 * between renders, so React does not detach and reattach it each time.
 */
function useWidth(): [(node: HTMLElement | null) => void, number] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the title-only render is not normally
  // seen.
  useLayoutEffect(() => {
    if (!node) return;
    setWidth(node.clientWidth);
    // Without ResizeObserver the first measurement stays in use for this node.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return [setNode, width];
}

/** The home's "Web Apps": the catalog's icons, n to a row; nothing while hidden or empty. */
export function WebAppsGrid(): ReactNode {
  const ctx = useUiContext();
  const { catalog } = useWatch(webAppCatalogProvider);
  const shown = useWatch(appSettings.showWebAppsOnHome.provider);
  const [measure, width] = useWidth();
  // An address is checked again here: only https reaches a tile, whatever the catalog holds.
  const entries = catalog.entries.filter((e) => normalizeHttpsAddress(e.url) !== undefined);
  // This return must stay below the hook calls, which have to run in the same order on every
  // render.
  if (!shown || entries.length === 0) return null;
  const layout = webAppGridLayout(width, catalog.iconsPerRow, entries);
  const open = (id: string) =>
    pushAppRoute(ctx, createScreen(ctx.container, 'WebAppScreen', id)).catch((error: unknown) =>
      log.warn(`web app failed to open: ${errorText(error)}`),
    );
  // The section is rendered even at width 0, because it must be mounted to be measured.
  return (
    <section ref={measure} className={styles.grid} aria-label={t({ en: 'Web Apps', hu: 'Webappok' })}>
      <h2 className={styles.title}>{t({ en: 'Web Apps', hu: 'Webappok' })}</h2>
      {width > 0 && (
        <div className={styles.rows}>
          {layout.rows.map((row) => (
            <div key={row.items[0]?.id} className={styles.row} style={{ gap: row.spacing }}>
              {row.items.map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  className={styles.tile}
                  style={{ width: layout.tile }}
                  aria-label={entry.name}
                  onClick={() => open(entry.id)}
                >
                  <WebAppIcon entry={entry} size={layout.tile} />
                  <span className={styles.name} aria-hidden="true">
                    {entry.name}
                  </span>
                </button>
              ))}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
