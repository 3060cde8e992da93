import { memo, type ReactNode } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { useContainer, useWatch } from '@/core/state/react';
import type { ChatUser } from '@/net/ChatUser';
import { isCredentialSafeOrigin } from '@/net/mayCarryToken';
import { useMediaBlobUrl } from '@/net/mediaBlobUrl';
import { apiClientProvider } from '@/net/providers';
import { tokenGenerationProvider } from '@/net/TokenGenerationNotifier';
import styles from './Avatar.module.css';
import { AvatarGlyph } from './AvatarGlyph';
import { avatarColorOf, initialsOf, isHttpUrl } from './avatarRules';

/**
 * The address an avatar may load, or null: resolved against the API, http(s) with a host, and
 * only over HTTPS (plain HTTP only to this machine).
 */
function useAvatarAddress(stored: string | undefined): string | null {
  const container = useContainer();
  if (stored === undefined || stored.trim() === '') return null;
  const full = container.read(apiClientProvider).resolveMediaUrl(stored.trim());
  if (!isHttpUrl(full) || !isCredentialSafeOrigin(new URL(full))) return null;
  return full;
}

/**
 * The picture of a stored avatar address: the API's own files come with the bearer header via a
 * blob: address, foreign ones without credentials. Keyed by the token generation, so a picture
 * that failed with an old token is fetched again after a refresh.
 */
function AvatarImage(props: Readonly<{ url: string }>): ReactNode {
  const generation = useWatch(tokenGenerationProvider);
  return <LoadedImage key={`${props.url}-${generation}`} url={props.url} />;
}

function LoadedImage(props: Readonly<{ url: string }>): ReactNode {
  const container = useContainer();
  const src = useMediaBlobUrl(
    container.read(apiClientProvider),
    container.read(hostProvider).blobUrls,
    props.url,
  );
  if (src === undefined) return null;
  return <img className={styles.image} src={src} alt="" draggable={false} />;
}

export type UserAvatarProps = Readonly<{
  user: ChatUser | undefined;
  radius: number;
  showPresence?: boolean;
  nameOverride?: string;
}>;

/** A person's round avatar: their picture, else initials on their colour (a glyph for bots). */
export const UserAvatar = memo(function UserAvatar(props: UserAvatarProps): ReactNode {
  const { user, radius } = props;
  const name = props.nameOverride ?? user?.displayName ?? '?';
  const address = useAvatarAddress(user?.avatarUrl);
  const bot = user?.isBot === true;
  const size = radius * 2;
  return (
    <span
      className={`${styles.avatar} ${bot ? styles.bot : ''}`}
      style={{
        width: size,
        height: size,
        fontSize: radius * 0.8,
        background: bot ? undefined : avatarColorOf(name),
      }}
      aria-hidden="true"
      data-avatar="user"
    >
      {bot ? <AvatarGlyph name="bot" size={radius} /> : initialsOf(name)}
      {address !== null && <AvatarImage url={address} />}
      {props.showPresence === true && user?.online === true && (
        <PresenceDot radius={radius} inCar={user.inCar} />
      )}
    </span>
  );
});

function PresenceDot(props: Readonly<{ radius: number; inCar: boolean }>): ReactNode {
  const size = props.radius * (props.inCar ? 0.72 : 0.6);
  return (
    <span
      className={`${styles.dot} ${props.inCar ? styles.carDot : ''}`}
      style={{ width: size, height: size }}
      data-testid={props.inCar ? 'car-dot' : 'presence-dot'}
    >
      {props.inCar && <AvatarGlyph name="car" size={props.radius * 0.42} />}
    </span>
  );
}

/** A group's round avatar: its picture, else the group glyph on the name's colour. */
export const GroupAvatar = memo(function GroupAvatar(
  props: Readonly<{ name: string; avatarUrl: string | undefined; radius: number }>,
): ReactNode {
  const address = useAvatarAddress(props.avatarUrl);
  const size = props.radius * 2;
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size, background: avatarColorOf(props.name) }}
      aria-hidden="true"
      data-avatar="group"
    >
      <AvatarGlyph name="group" size={props.radius} />
      {address !== null && <AvatarImage url={address} />}
    </span>
  );
});
