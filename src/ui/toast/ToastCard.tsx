import { type ReactNode, useSyncExternalStore } from 'react';
import type { AppToastKind } from '@/core/enums/appShellEnums';
import { BasicIcon, type BasicIconName } from '@/velto_ui/BasicIcon';
import styles from './ToastCard.module.css';
import type { ToastHandle } from './ToastHandle';

const icons: Readonly<Record<AppToastKind, BasicIconName | undefined>> = {
  message: undefined,
  success: 'checkCircle',
  error: 'errorCircle',
  info: 'infoCircle',
};

/** The toast card over the whole safe area, at the top or the bottom; a tap dismisses it. */
export function ToastCard(props: Readonly<{ toast: ToastHandle; onTap: () => void }>): ReactNode {
  const { toast } = props;
  const phase = useSyncExternalStore(toast.subscribe, toast.getPhase, toast.getPhase);
  const icon = icons[toast.kind];
  return (
    <div className={styles.layer} data-edge={toast.atTop ? 'top' : 'bottom'}>
      <div className={styles.region} role={toast.kind === 'error' ? 'alert' : 'status'}>
        <button
          type="button"
          className={styles.card}
          data-kind={toast.kind}
          data-phase={phase}
          onClick={props.onTap}
        >
          {icon && <BasicIcon name={icon} size={22} className={styles.icon} />}
          <span className={styles.text}>{toast.message}</span>
        </button>
      </div>
    </div>
  );
}
