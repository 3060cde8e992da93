/*
 * Renders a location message inside a chat bubble, either as a picture with a label line below or
 * as a picture with its texts laid over it. Both styles share the still map, the tile gate and an
 * invisible button that opens the full map. The overlay style alone adds the live state: a
 * countdown, plain text or ended badge, chosen from whether the share is live and still active.
 * Stop goes to the live location service, and activity is derived again from the message's
 * location and the clock.
 */
import type { ReactNode } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { liveLocationServiceProvider } from '@/chat/data/LiveLocationService';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { LiveLocationCountdown } from './LiveLocationCountdown';
import styles from './LocationMessageBody.module.css';
import { LocationPin } from './LocationPin';
import { locationLabelText, pointOf, shownLocation } from './locationPoint';
import { locationStandardTiles } from './locationTileSources';
import { MapIcon } from './mapIcons';
import { openLiveLocationMap } from './openLiveLocationMap';
import { StaticMapPreview } from './StaticMapPreview';
import { previewKey } from './staticPreviewTiles';
import { useTileGate } from './tileConsent';
import { useLiveShareActive } from './useLiveShareActive';

const log = createLogger('LocationMessageBody');

export type LocationMessageBodyProps = Readonly<{
  message: ChatMessage;
  /** The picture fills the bubble and the texts lie over it; else a picture above a label line. */
  overlayStyle: boolean;
  /** Corners of the overlay picture (CSS radii); 14 px when not given. */
  cornerRadius?: string;
  /** The caller knows the message is the user's; else the signed-in user's id decides. */
  mine?: boolean;
  /** Puts the bubble's footer (`footer`) into the picture, for a bubble built for a live location. */
  showFooter?: boolean;
  /**
   * Drawn in the overlay strip when showFooter and liveLayout are both true; the plain style
   * ignores all three.
   */
  footer?: ReactNode;
  liveLayout?: boolean;
}>;

/**
 * Pixel sizes given both to the map picture and to the box around it, so the picture fills its box
 * exactly.
 */
const overlaySize = { width: 182, height: 160 } as const;
const plainSize = { width: 240, height: 140 } as const;

/**
 * A location message: a still map of its point and its label; for a live share the live state,
 * its countdown and, on the sharer's own running share, "Stop". A tap opens the map, when the
 * point is known.
 */
export function LocationMessageBody(props: LocationMessageBodyProps): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const myId = useWatch(sessionProvider).user?.id;
  const m = props.message;
  // May be undefined, for instance for a sealed message not opened yet; the code below then falls
  // back to the generic label and a picture without a point.
  const l = shownLocation(m);
  const point = pointOf(l);
  const live = l?.isLive === true;
  // Turns false on its own when the end time passes, which swaps the countdown for the ended text
  // and removes Stop without a new message.
  const active = useLiveShareActive(l);
  // An explicit false from the caller also wins, even when the ids match. With nobody signed in
  // and no prop, the message does not count as the user's.
  const mine = props.mine ?? (myId !== undefined && myId === m.senderId);
  const gate = useTileGate(m.conversationId, m.encrypted, locationStandardTiles.key);
  const size = props.overlayStyle ? overlaySize : plainSize;
  const label = l?.label !== undefined ? locationLabelText(l.label) : t({ en: 'Location', hu: 'Hely' });
  // Hands over the location as shown now, so the map has something to draw even if the message
  // leaves the loaded list.
  const open = () => {
    if (!point || !l) return;
    runDetached(
      openLiveLocationMap(ctx, { conversationId: m.conversationId, messageId: m.id, location: l }),
      log,
      'open',
    );
  };
  // The key is built from the coordinates, so a moved point mounts a fresh preview and no state of
  // the old picture carries over. Without a point the preview gets NaN for both coordinates and no
  // gate.
  const picture = point ? (
    <StaticMapPreview
      key={previewKey(point.lat, point.lng)}
      lat={point.lat}
      lng={point.lng}
      width={size.width}
      height={size.height}
      showPin
      gate={gate}
    />
  ) : (
    <StaticMapPreview lat={Number.NaN} lng={Number.NaN} width={size.width} height={size.height} showPin />
  );
  const openLabel = t({ en: 'Open map', hu: 'Térkép megnyitása' });
  // A separate button beside the picture and not around it, since Stop and the footer may hold
  // buttons and HTML does not allow one inside another. Without a point it is disabled and its
  // label says why.
  const tapArea = (
    <button
      type="button"
      className={styles.tapArea}
      aria-label={point ? openLabel : t({ en: 'Location unavailable', hu: 'A hely nem elérhető' })}
      disabled={!point}
      onClick={open}
    />
  );

  // The plain style has no live strip: a live share looks like any other location here, without
  // countdown, badge or Stop. The open icon waits until the gate lets the map load.
  if (!props.overlayStyle) {
    return (
      <div className={styles.plain} data-testid="location-message" data-style="plain">
        <div className={styles.picture} style={{ ...size, borderRadius: 10 }}>
          {picture}
          {tapArea}
          {point && !gate.blocked && <MapIcon name="open" size={16} className={styles.openIcon} />}
        </div>
        <span className={styles.labelLine}>
          <LocationPin className={styles.labelPin} size={16} />
          <span className={styles.labelText}>{label}</span>
        </span>
      </div>
    );
  }

  const showsFooter = (props.liveLayout ?? false) && (props.showFooter ?? false);
  // Three conditions: the user's own message, a live share, and one still running. Once the share
  // ends, Stop makes room for the open icon, unless the footer takes that place.
  const stop = mine && active && live;
  return (
    <div
      className={styles.overlay}
      style={{ ...size, borderRadius: props.cornerRadius ?? '14px' }}
      data-testid="location-message"
      data-style="overlay"
    >
      {picture}
      {tapArea}
      {live && !active && (
        <span className={styles.endedBadge} data-testid="live-location-ended">
          <span className={styles.endedDot} aria-hidden="true" />
          {t({ en: 'ENDED', hu: 'VÉGE' })}
        </span>
      )}
      <div className={styles.strip}>
        <MapIcon name={live ? 'live' : 'sharedLocation'} size={16} className={styles.stripIcon} />
        <span className={styles.stripText} data-live={live || undefined}>
          {live && active && l?.expiresAt !== undefined ? (
            <LiveLocationCountdown expiresAt={l.expiresAt} />
          ) : (
            <span data-testid={live ? 'live-location-state' : undefined}>
              {!live
                ? label
                : active
                  ? t({ en: 'Live location', hu: 'Élő helyzet' })
                  : t({ en: 'Live location ended', hu: 'Élő helyzet befejezve' })}
            </span>
          )}
        </span>
        <span className={styles.actions}>
          {stop && (
            <button
              type="button"
              className={styles.stopPill}
              onClick={() =>
                runDetached(
                  container.read(liveLocationServiceProvider).stopSharing(m.conversationId, l?.sessionId),
                  log,
                  'stop',
                )
              }
            >
              {t({ en: 'Stop', hu: 'Leállítás' })}
            </button>
          )}
          {showsFooter ? (
            <span className={styles.footer}>{props.footer}</span>
          ) : (
            !stop && <MapIcon name="open" size={16} className={styles.stripOpen} />
          )}
        </span>
      </div>
    </div>
  );
}
