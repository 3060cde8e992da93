import { type ReactNode, useEffect, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { vaultSessionProvider } from '@/vault/mediaBankPorts';
import {
  type VaultDecryptedFile,
  type VaultMediaFiles,
  vaultMediaFilesProvider,
} from '@/vault/vaultMediaPorts';
import { MediaPlaceholder } from '../MessageBodies';
import styles from './VaultGridTile.module.css';

const log = createLogger('VaultGridTile');

/** What the vault grid knows of one item. */
export type VaultTileItem = Readonly<{
  id: string;
  /** "video" for videos; anything else is a photo. */
  type: string;
  blobUrl: string;
  thumbUrl: string;
  blobNonce: string;
  keepOffline: boolean;
}>;

export type VaultTileState = Readonly<{ file?: VaultDecryptedFile; loading: boolean; failed: boolean }>;

/** A tile starts busy, so its first frame already shows the spinner. */
const vaultTileStart: VaultTileState = { loading: true, failed: false };

/**
 * Decrypts what the tile shows: the thumbnail when there is one, else a photo's full file. A
 * locked vault (no key) fails at once; a video without a thumbnail has no picture and fails
 * without a download.
 */
export async function loadVaultTile(
  item: VaultTileItem,
  vaultKey: Uint8Array | undefined,
  files: VaultMediaFiles,
): Promise<VaultTileState> {
  if (!vaultKey) return { loading: false, failed: true };
  const base = { vaultKey, itemId: item.id, pinned: item.keepOffline };
  if (item.thumbUrl !== '') {
    const file = await files.decryptToFile({
      ...base,
      variant: 'thumb',
      url: item.thumbUrl,
      extension: '.jpg',
    });
    return { file, loading: false, failed: false };
  }
  if (item.type === 'video') return { loading: false, failed: true };
  const file = await files.decryptToFile({
    ...base,
    variant: 'full',
    url: item.blobUrl,
    nonce: item.blobNonce,
  });
  return { file, loading: false, failed: false };
}

function OfflineMark(props: Readonly<{ kept: boolean }>): ReactNode {
  return (
    <span
      className={styles.mark}
      data-testid="keep-offline-mark"
      data-kept={props.kept}
      role="img"
      aria-label={
        props.kept
          ? t({ en: 'Kept offline', hu: 'Offline elérhető' })
          : t({ en: 'Online only', hu: 'Csak online' })
      }
    >
      <svg width={16} height={16} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        {props.kept ? (
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 16H7v-2h10zm-6.7-4L7 10.7l1.4-1.4 1.9 1.9 5.3-5.3L17 7.3z" />
        ) : (
          <path d="M19.35 10.04A7.49 7.49 0 0 0 12 4a7.5 7.5 0 0 0-6.65 4.04A6 6 0 0 0 6 20h13a5 5 0 0 0 .35-9.96zM19 18H6a4 4 0 0 1-.44-7.98l1.07-.11.5-.95A5.47 5.47 0 0 1 12 6a5.5 5.5 0 0 1 5.39 4.43l.3 1.5 1.53.11A3 3 0 0 1 19 18z" />
        )}
      </svg>
    </span>
  );
}

/** One cell of the vault's grid: the decrypted picture cropped to the cell, or its placeholder. */
export function VaultGridTile(props: Readonly<{ item: VaultTileItem }>): ReactNode {
  const { item } = props;
  const container = useContainer();
  const vaultKey = useWatch(vaultSessionProvider).masterKey;
  const [state, setState] = useState<VaultTileState>(vaultTileStart);
  const [broken, setBroken] = useState(false);
  const unlocked = vaultKey !== undefined;
  // Loads again only for another item, other addresses, another keep-offline choice or a lock change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the item's fields above are the load's inputs
  useEffect(() => {
    let live = true;
    const key = container.read(vaultSessionProvider).masterKey;
    setBroken(false);
    if (key) setState({ loading: true, failed: false });
    loadVaultTile(item, key, container.read(vaultMediaFilesProvider)).then(
      (next) => {
        if (live) setState(next);
      },
      (error: unknown) => {
        log.warn(`decrypt failed: ${errorText(error)}`);
        if (live) setState({ loading: false, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [container, item.id, item.blobUrl, item.thumbUrl, item.keepOffline, unlocked]);

  const video = item.type === 'video';
  const kind = video ? 'video' : 'image';
  const picture = state.loading ? (
    <MediaPlaceholder kind={kind} radius={0} busy />
  ) : state.failed || !state.file || broken ? (
    <MediaPlaceholder kind={kind} radius={0} />
  ) : (
    <>
      <img
        className={styles.picture}
        src={state.file.src}
        alt=""
        draggable={false}
        onError={() => setBroken(true)}
      />
      {video && (
        <span className={styles.play} aria-hidden="true" data-testid="vault-play">
          <svg width={36} height={36} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5z" />
          </svg>
        </span>
      )}
    </>
  );
  return (
    <div
      className={styles.tile}
      data-testid="vault-tile"
      data-state={state.loading ? 'loading' : state.failed || !state.file || broken ? 'placeholder' : 'shown'}
    >
      <div className={styles.fill}>{picture}</div>
      <OfflineMark kept={item.keepOffline} />
    </div>
  );
}
