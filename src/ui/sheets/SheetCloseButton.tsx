import { type ReactNode, useContext } from 'react';
import { NavigatorContext, RouteContext } from '@/ui/navigation/useUiContext';
import styles from './SheetCloseButton.module.css';

export type SheetCloseButtonProps = Readonly<{
  label: string;
  /** None: the tap closes the sheet the button sits in, with no result. */
  onTap?: () => void;
  /** Default true; a cleared flag ignores taps and looks the same. */
  enabled?: boolean;
}>;

/** The wide button at the foot of a sheet. */
export function SheetCloseButton(props: SheetCloseButtonProps): ReactNode {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const enabled = props.enabled ?? true;
  const tap = () => {
    if (!enabled) return;
    if (props.onTap) props.onTap();
    else if (navigator && route) navigator.popRoute(route);
  };
  return (
    <button type="button" className={styles.button} disabled={!enabled} onClick={tap}>
      {props.label}
    </button>
  );
}
