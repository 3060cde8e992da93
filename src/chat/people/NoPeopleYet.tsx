import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { isAdminProvider } from '@/net/sessionViews';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen, hasScreen } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './NoPeopleYet.module.css';

const log = createLogger('NoPeopleYet');

/** The accounts console, where an admin adds the people of the server. */
const usersConsole = 'UserAdminScreen';

/**
 * The people strip of a user alone on the server, in the strip's own height: what it will hold
 * and, for an admin, the way to add the first people. `className` sets another strip's height.
 * A sheet passes the view that opened it as `opener` and its own `close`, so the console opens
 * from that view once the sheet has gone.
 */
export function NoPeopleYet(
  props: Readonly<{ className?: string; opener?: UiContext; close?: () => void }>,
): ReactNode {
  const own = useUiContext();
  const ctx = props.opener ?? own;
  const isAdmin = useWatch(isAdminProvider);
  const canAdd = isAdmin && hasScreen(ctx.container, usersConsole);
  return (
    <div className={`${styles.empty} ${props.className ?? ''}`} data-testid="no-people-yet">
      <p className={styles.text}>
        {t(
          canAdd
            ? { en: 'No one else is here yet.', hu: 'Még nincs itt más.' }
            : {
                en: 'No one else is here yet. People show here once the server’s admin adds them.',
                hu: 'Még nincs itt más. Az emberek itt jelennek meg, amint a szerver adminja felveszi őket.',
              },
        )}
      </p>
      {canAdd && (
        <button
          type="button"
          className={styles.add}
          onClick={() => {
            props.close?.();
            if (!ctx.isMounted()) return;
            runDetached(pushAppRoute(ctx, createScreen(ctx.container, usersConsole)), log, 'open users');
          }}
        >
          <AppIcon name="personAdd" size={18} />
          {t({ en: 'Add people', hu: 'Emberek hozzáadása' })}
        </button>
      )}
    </div>
  );
}
