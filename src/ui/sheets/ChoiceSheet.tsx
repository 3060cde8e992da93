import type { ReactNode } from 'react';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import styles from './ChoiceSheet.module.css';

/** A frosted sheet with a title and one row per choice; picking a row closes it with that choice. */
export function ChoiceSheet(
  props: Readonly<{ title: string; options: readonly string[]; onPick: (choice: string) => void }>,
): ReactNode {
  return (
    <AppSheetPanel style="frosted">
      <h2 className={styles.title}>{props.title}</h2>
      <div className={styles.list}>
        {props.options.map((o) => (
          <button key={o} type="button" className={styles.row} onClick={() => props.onPick(o)}>
            {o}
          </button>
        ))}
      </div>
    </AppSheetPanel>
  );
}
