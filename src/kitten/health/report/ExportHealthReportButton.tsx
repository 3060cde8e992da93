import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './exportButton.module.css';
import type { RevealedIdentifiers } from './healthReportData';
import { exportFailedText } from './reportText';

/**
 * "Export health PDF" in the kitten screen's top bar. The report's code (the PDF writer, its
 * fonts, the charts) loads with the first tap; one export at a time.
 */
export function ExportHealthReportButton(
  props: Readonly<{
    kittenId: string;
    kittenName: string;
    identifiers: RevealedIdentifiers;
    enabled: boolean;
  }>,
): ReactNode {
  const ctx = useUiContext();
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const label = t({ en: 'Export health PDF', hu: 'Egészségügyi PDF export' });
  const start = () => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    const run = async () => {
      try {
        let code: typeof import('./exportHealthReport');
        try {
          code = await import('./exportHealthReport');
        } catch (error) {
          if (shown.current) AppToast.error(ctx, t(exportFailedText));
          throw error;
        }
        await code.exportHealthReport(ctx, props.kittenId, props.kittenName, props.identifiers);
      } finally {
        running.current = false;
        if (shown.current) setExporting(false);
      }
    };
    // A failure has said so in its toast; thrown on, it reaches the app's error reporting.
    void run();
  };
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      title={label}
      data-testid="export-health-pdf"
      aria-busy={exporting}
      disabled={!props.enabled || exporting}
      onClick={start}
    >
      {exporting ? (
        <span className={styles.spinner} role="progressbar" aria-label={label} />
      ) : (
        <AppIcon name="download" size={22} />
      )}
    </button>
  );
}
