/*
 * Shows one shared album as a grid whose tiles become usable one by one as their files arrive. A
 * `SharedAlbumScreenState`, built once per mounted screen, loads the manifest and the members
 * through the album client and publishes a view that the screen subscribes to. Taps go back to
 * that state to save one member or the whole album, or open the media viewer on the members
 * downloaded so far. Picture tiles read their cached file into a blob address and revoke it when
 * they are done with it.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { MediaAttachment } from '@/net/MediaAttachment';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { PageFrame } from '@/velto_ui/PageFrame';
import { mediaFileFetcherProvider } from '../mediaFileProviders';
import { openMediaViewer } from '../mediaViewerProviders';
import type { MediaViewerItem } from '../mediaViewPorts';
import { saveGalleryAlbumToDevice, saveLocalFileToGallery } from './albumSaves';
import { albumSaveDeps } from './albumServices';
import type { GalleryAlbumMember, GalleryAlbumRef } from './GalleryAlbumClient';
import styles from './SharedAlbum.module.css';
import { SharedAlbumScreenState, type SharedAlbumView } from './SharedAlbumScreenState';

const log = createLogger('SharedAlbumScreen');

/** The viewer's pages: the downloaded members in manifest order, from their cached files. */
export function sharedAlbumViewerItems(album: GalleryAlbumRef, view: SharedAlbumView): MediaViewerItem[] {
  const items: MediaViewerItem[] = [];
  for (const m of view.members) {
    const path = view.files.get(m.index);
    // A member without a file is skipped, so a position in this list is not the member's index.
    // With members 0 to 4 and files for 0 and 4 only, member 4 stands at position 1.
    if (path === undefined) continue;
    items.push({
      id: `${album.albumId}-${m.index}`,
      type: m.kind === 'video' ? 'video' : 'image',
      media: { ...MediaAttachment.plain('', { mimeType: m.mime }), name: m.name },
      localCopyPath: path,
      reactions: [],
    });
  }
  return items;
}

/** A shared gallery album as a grid; members fill in as they download. */
export function SharedAlbumScreen(
  props: Readonly<{ album: GalleryAlbumRef; conversationId?: string }>,
): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const { album, conversationId } = props;
  // The initializer runs on the first render only, so the state survives re-renders along with its
  // downloads. Its callbacks keep the `album` and `ctx` of that first render; a later `album` prop
  // does not reach them.
  const [state] = useState(() => {
    const saveDeps = albumSaveDeps(container);
    const { client, readCached } = saveDeps;
    return new SharedAlbumScreenState({
      album,
      fetchManifest: (a) => client.fetchManifest(a),
      downloadMember: (a, m) => client.downloadMember(a, m),
      cachedMemberFile: (a, m) => client.cachedMemberFile(a, m),
      // The cached file is sealed, so its clear content is read first and that is what gets saved,
      // under the member's own name and the album's title.
      saveMember: async (m, path) =>
        saveLocalFileToGallery(
          ctx,
          saveDeps,
          await readCached(path),
          m.name,
          m.kind === 'video' ? 'video' : 'image',
          album.title,
        ),
      saveAll: (members) => saveGalleryAlbumToDevice(ctx, saveDeps, album, members),
    });
  });
  // Loading starts after mount and runs detached, so leaving the screen does not wait for it.
  // Disposing on unmount keeps a load that is still running from changing the view afterwards.
  useEffect(() => {
    runDetached(state.load(), log, 'load');
    return () => state.dispose();
  }, [state]);
  // React compares snapshots by identity, so `state.view` has to stay the same object until
  // something changes and be replaced, not mutated, when it does. A fresh object on each read
  // would make the screen render again and again.
  const view = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.view,
  );
  // The viewer gets only the members downloaded at the time of the tap, so the tapped member's
  // index has to be turned into its position among them. `viewerIndexOf` must therefore count in
  // the same order and with the same omissions as `sharedAlbumViewerItems`.
  const open = (member: GalleryAlbumMember) => {
    const items = sharedAlbumViewerItems(album, view);
    if (items.length === 0) return;
    runDetached(
      openMediaViewer(ctx, state.viewerIndexOf(member.index), items, conversationId),
      log,
      'viewer',
    );
  };
  const showAction = !view.loading && view.error === undefined && view.members.length > 0;
  // Counted over the members, not taken from the size of `files`, so it cannot exceed the progress
  // bar's maximum. With 5 members and 2 files the bar shows 2 of 5, and it stays visible as long
  // as a member has no file, also after a failed download.
  const downloaded = view.members.filter((m) => view.files.has(m.index)).length;
  const downloadLabel = t({ en: 'Download album', hu: 'Album letöltése' });
  return (
    <PageFrame
      title={album.title}
      onBack={() => appNavigateBack(ctx)}
      trailing={
        showAction ? (
          <button
            type="button"
            className={styles.barAction}
            title={downloadLabel}
            aria-label={downloadLabel}
            disabled={view.savingAll}
            onClick={() => runDetached(state.saveAll(), log, 'save all')}
          >
            {view.savingAll ? <LoadingIndicator size={22} /> : <DownloadGlyph size={24} />}
          </button>
        ) : undefined
      }
    >
      {view.loading ? (
        <div className={styles.center}>
          <LoadingIndicator size={36} />
        </div>
      ) : view.error !== undefined ? (
        <div className={styles.center} role="alert">
          {view.error}
        </div>
      ) : (
        <div className={styles.column}>
          {downloaded < view.members.length && (
            <progress
              className={styles.progress}
              aria-label={t({ en: 'Downloading the album', hu: 'Az album letöltése' })}
              value={downloaded}
              max={view.members.length}
            />
          )}
          <ul className={styles.grid} aria-label={t({ en: 'Album', hu: 'Album' })}>
            {view.members.map((m) => (
              <AlbumTile
                key={m.index}
                member={m}
                path={view.files.get(m.index)}
                saving={view.saving.has(m.index)}
                savingAll={view.savingAll}
                onOpen={() => open(m)}
                onSave={() => runDetached(state.saveMember(m), log, 'save one')}
              />
            ))}
          </ul>
        </div>
      )}
    </PageFrame>
  );
}

function DownloadGlyph(props: Readonly<{ size: number }>): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" />
    </svg>
  );
}

/** A sealed cached picture as an address an image can show; undefined while it is read. */
function useCachedPictureUrl(path: string | undefined): string | undefined {
  const container = useContainer();
  const [src, setSrc] = useState<string | undefined>(undefined);
  // Runs again when the path changes; a picture that cannot be read leaves no address, and its
  // tile stays a button without an image.
  useEffect(() => {
    if (path === undefined) return;
    const host = container.read(hostProvider);
    let live = true;
    let address: string | undefined;
    container
      .read(mediaFileFetcherProvider)
      .readLocalMediaFile(path)
      .then(
        (file) => {
          // A read that finishes after the cleanup must not create an address, since nothing would
          // be left to revoke it.
          if (!live) return;
          address = host.blobUrls.create(file);
          setSrc(address);
        },
        () => undefined,
      );
    // Covers both orders: the flag stops a read still under way, and the revoke frees an address
    // already made. Without the revoke the picture's bytes would stay in memory after the tile is
    // gone.
    return () => {
      live = false;
      if (address !== undefined) host.blobUrls.revoke(address);
    };
  }, [container, path]);
  return src;
}

/**
 * A tile has three stages: a spinner without a path, an empty button while the picture is being
 * read, then the picture itself. Videos stop at a camera glyph.
 */
function AlbumTile(
  props: Readonly<{
    member: GalleryAlbumMember;
    path: string | undefined;
    saving: boolean;
    savingAll: boolean;
    onOpen: () => void;
    onSave: () => void;
  }>,
): ReactNode {
  const { member, path } = props;
  const isVideo = member.kind === 'video';
  // Hooks must run in the same order on every render, so a video passes undefined instead of
  // skipping the call; its file is then not read for a picture.
  const src = useCachedPictureUrl(path !== undefined && !isVideo ? path : undefined);
  // Depends on the file, not on the decoded picture, so a member can be opened and saved before
  // its image shows.
  const ready = path !== undefined;
  return (
    <li className={styles.tile} aria-label={member.name} data-ready={ready}>
      {!ready ? (
        <div className={styles.center}>
          <LoadingIndicator size={36} />
        </div>
      ) : (
        <button
          type="button"
          className={styles.tileOpen}
          aria-label={`Open ${member.name}`}
          onClick={props.onOpen}
        >
          {isVideo ? (
            <svg width={36} height={36} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z" />
            </svg>
          ) : (
            src !== undefined && <img className={styles.tilePicture} src={src} alt="" />
          )}
        </button>
      )}
      {ready && (
        <button
          type="button"
          className={styles.tileSave}
          aria-label={`Save ${member.name}`}
          disabled={props.saving || props.savingAll}
          onClick={props.onSave}
        >
          {props.saving ? <LoadingIndicator size={18} /> : <DownloadGlyph size={18} />}
        </button>
      )}
    </li>
  );
}
