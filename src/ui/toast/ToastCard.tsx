import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppToastKind } from '@/core/enums/appShellEnums';
import { BasicIcon, type BasicIconName } from '@/velto_ui/BasicIcon';
import styles from './ToastCard.module.css';
import type { ToastHandle } from './ToastHandle';
import { bottomToastClearance } from './toastClearance';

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
  const layer = useRef<HTMLDivElement>(null);
  // In a chat the toast comes in above the composer rather than over the field being typed in.
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    if (!toast.atTop && layer.current) setClearance(bottomToastClearance(layer.current));
  }, [toast]);
  return (
    <div
      ref={layer}
      className={styles.layer}
      data-edge={toast.atTop ? 'top' : 'bottom'}
      style={clearance > 0 ? { paddingBottom: `${clearance}px` } : undefined}
    >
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
