/*
 * Draws the sessions page purely from its props: a snapshot, the current time and callbacks, with
 * no state of its own. SessionsView chooses between spinner, error card and list, and the list
 * hands the same props on to each card. Clicks only report the wish to sign out; the question and
 * the request happen behind the callbacks.
 */
import type { ReactNode } from 'react';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { AppIcon } from '@/velto_ui/AppIcon';
import pageFrame from '@/velto_ui/PageFrame.module.css';
import shared from '@/velto_ui/PageParts.module.css';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import { formatLastSeen, type LastSeenFormat } from './formatLastSeen';
import type { SessionInfo } from './SessionInfo';
import { otherSessions, type SessionsSnapshot } from './SessionsScreenModel';
import styles from './SessionsView.module.css';
import { sessionPlatformIcon } from './sessionPlatformIcon';

export type SessionsViewProps = Readonly<{
  snapshot: SessionsSnapshot;
  /**
   * Passed in rather than read from a clock here, so the same props give the same last-seen
   * labels.
   */
  nowMs: number;
  lastSeenFormat?: LastSeenFormat;
  onRefresh: () => void;
  /**
   * Receives the whole session, since the confirmation needs the device label as well as the id.
   */
  onSignOutSession: (session: SessionInfo) => void;
  onSignOutOthers: () => void;
  onSignOutAll: () => void;
}>;

// This page exists in English only, whatever the app language.

/** The second line: client label, "This device" and the last-seen label, joined by " · ". */
export function sessionLine(session: SessionInfo, nowMs: number, format?: LastSeenFormat): string {
  // The order here is the order on screen. Empty strings mark parts that do not apply and are
  // filtered out below: another device without a client label, seen five minutes ago, reads just
  // "5m ago".
  const parts = [
    session.clientLabel,
    session.current ? 'This device' : '',
    formatLastSeen(session.lastSeenAtMs, nowMs, format),
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

function SessionCard(props: Readonly<{ session: SessionInfo } & SessionsViewProps>): ReactNode {
  const { session } = props;
  // Shared by both card forms below, so the current device and the others look alike apart from
  // their controls.
  const content = (
    <>
      <PastelIconTile icon={sessionPlatformIcon(session.platform)} tileKey={session.platform} />
      <span className={styles.text}>
        <span className={styles.label}>{session.deviceLabel}</span>
        <span className={`${styles.line} ${session.clientLabel !== '' ? shared.mono : ''}`}>
          {sessionLine(session, props.nowMs, props.lastSeenFormat)}
        </span>
      </span>
    </>
  );
  // This device's card has no button, in line with the model, which ignores a sign-out of the
  // current session.
  if (session.current) {
    return (
      <li className={styles.session} data-current="true" aria-current="true">
        <div className={styles.main}>{content}</div>
        <span className={styles.here}>Here</span>
      </li>
    );
  }
  // The card body and the icon are sibling buttons with the same action, because HTML does not
  // allow one button inside another.
  return (
    <li className={styles.session} data-current="false">
      <button type="button" className={styles.main} onClick={() => props.onSignOutSession(session)}>
        {content}
      </button>
      <button
        type="button"
        className={pageFrame.iconButton}
        aria-label="Sign out device"
        title="Sign out device"
        onClick={() => props.onSignOutSession(session)}
      >
        <AppIcon name="logout" size={22} />
      </button>
    </li>
  );
}

/**
 * Takes sessions as a separate prop that cannot be undefined, so the list need not repeat the
 * check made on the snapshot.
 */
function SessionList(props: SessionsViewProps & Readonly<{ sessions: readonly SessionInfo[] }>): ReactNode {
  // With three sessions, one of them current, this is 2 and shows in the button's text; at 0 that
  // button is left out, while the one for all devices stays.
  const others = otherSessions(props.sessions).length;
  return (
    <>
      <p className={shared.note}>Devices where you are logged in. Sign out any you do not recognize.</p>
      <ul className={styles.list} aria-label="Sessions">
        {props.sessions.map((s) => (
          <SessionCard key={s.id} session={s} {...props} />
        ))}
      </ul>
      <div className={styles.actions}>
        {others > 0 && (
          <button
            type="button"
            className={`${shared.button} ${shared.tonal}`}
            onClick={props.onSignOutOthers}
          >
            Sign out other devices ({others})
          </button>
        )}
        <button type="button" className={`${shared.button} ${shared.danger}`} onClick={props.onSignOutAll}>
          Sign out all devices
        </button>
      </div>
    </>
  );
}

/** The signed-in sessions page. */
export function SessionsView(props: SessionsViewProps): ReactNode {
  const { snapshot } = props;
  // Disabled while a load runs, so a second one cannot be started from here.
  const refresh = (
    <button
      type="button"
      className={pageFrame.iconButton}
      aria-label="Refresh"
      disabled={snapshot.loading}
      onClick={props.onRefresh}
    >
      <AppIcon name="refresh" />
    </button>
  );
  let body: ReactNode;
  // The order of the checks matters. Loading comes first, so a reload replaces the old list or
  // error with the spinner. The error comes before the list, because after a failed reload the
  // snapshot can hold both, and the failure must be seen. Only then are the sessions known to be
  // defined.
  if (snapshot.loading) body = <div className={shared.spinner} role="progressbar" aria-label="Loading" />;
  else if (snapshot.error !== undefined || snapshot.sessions === undefined)
    body = (
      <div className={shared.card}>
        <p className={shared.error} role="alert">
          {snapshot.error ?? 'Could not load the sessions.'}
        </p>
        <button type="button" className={`${shared.button} ${shared.filled}`} onClick={props.onRefresh}>
          Retry
        </button>
      </div>
    );
  else body = <SessionList {...props} sessions={snapshot.sessions} />;
  // The frame and its refresh button stay the same in all three cases; only the body changes.
  return (
    <RoutePageFrame title="Sessions" trailing={refresh}>
      {body}
    </RoutePageFrame>
  );
}
