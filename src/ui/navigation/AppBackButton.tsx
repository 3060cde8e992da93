import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './AppBackButton.module.css';
import { appNavigateBack } from './appNavigateBack';
import { useUiContext } from './useUiContext';

/** The app bar's back button: the shared back action unless the page gives its own. */
export function AppBackButton(props: Readonly<{ onPressed?: () => void }>): ReactNode {
  const ctx = useUiContext();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={t({ en: 'Back', hu: 'Vissza' })}
      onClick={() => (props.onPressed ? props.onPressed() : appNavigateBack(ctx))}
    >
      <AppIcon name="arrowBack" size={20} />
    </button>
  );
}
