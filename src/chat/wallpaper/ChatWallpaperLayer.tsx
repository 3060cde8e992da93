import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { chatSettings } from '@/chat/chatSettings';
import type { WallpaperDimTint } from '@/chat/data/chatEnums';
import { conversationMeStateProvider } from '@/chat/people/housekeepingUi';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { useRememberedPageRoute } from '@/ui/navigation/usePageRoute';
import styles from './ChatWallpaperLayer.module.css';
import { ChatWallpaperLayerState } from './ChatWallpaperLayerState';
import { chatWallpaperViewOf } from './chatWallpaperState';
import { useLocalFileUrl } from './useLocalFileUrl';
import { wallpaperDimTintColor } from './wallpaperIds';
import {
  chatWallpaperFilesProvider,
  chatWallpaperLocalPathProvider,
  chatWallpaperWritesProvider,
} from './wallpaperProviders';

/** A stack filling its box: the tint, the photo, and the tint again at 1 - opacity over it. */
export function dimmedWallpaperPreview(tint: WallpaperDimTint, photo: ReactNode, opacity: number): ReactNode {
  const colour = wallpaperDimTintColor[tint];
  const veil = 1 - Math.min(1, Math.max(0, opacity));
  return (
    <span className={styles.preview}>
      <span className={styles.fill} style={{ background: colour }} />
      <span className={styles.photoBox}>{photo}</span>
      <span
        className={styles.veil}
        style={{ background: colour, opacity: veil }}
        data-testid="wallpaper-veil"
      />
    </span>
  );
}

/** One photo of the layer; the previous one fades out over the new one's fade-in. */
function FadingPhoto(props: Readonly<{ path: string | undefined; photoKey: string | undefined }>): ReactNode {
  const url = useLocalFileUrl(props.path);
  const [layers, setLayers] = useState<readonly { key: string; url: string; shown: boolean }[]>([]);
  useEffect(() => {
    if (url === undefined || props.photoKey === undefined) return;
    setLayers((old) => {
      if (old.at(-1)?.key === props.photoKey && old.at(-1)?.url === url) return old;
      return [
        ...old.slice(-1).map((l) => ({ ...l, shown: false })),
        { key: props.photoKey as string, url, shown: false },
      ];
    });
  }, [url, props.photoKey]);
  return layers.map((l, i) => (
    <img
      key={`${l.key}|${l.url}`}
      className={styles.photo}
      src={l.url}
      alt=""
      data-wallpaper-id={l.key}
      data-shown={l.shown}
      data-leaving={i < layers.length - 1}
      onLoad={() => setLayers((old) => old.map((x) => (x === l ? { ...x, shown: true } : x)))}
      onTransitionEnd={() =>
        setLayers((old) => (old.length > 1 && i < old.length - 1 ? old.slice(i + 1) : old))
      }
      onError={() => setLayers((old) => old.filter((x) => x !== l))}
    />
  ));
}

type ChatWallpaperLayerProps = Readonly<{
  conversationId: string;
  /** The live opacity while the user pinches the background. */
  liveOpacity?: number;
}>;

/** The conversation's wallpaper behind the message list; nothing without a photo wallpaper. */
export function ChatWallpaperLayer(props: ChatWallpaperLayerProps): ReactNode {
  const { conversationId } = props;
  const container = useContainer();
  const meState = useWatch(conversationMeStateProvider(conversationId));
  const view = chatWallpaperViewOf(AsyncValue.valueOf(meState));
  // The path only: the notifier's first answer (none, for a chat without a wallpaper) draws nothing new.
  const singlePath = useWatch(
    useMemo(
      () => chatWallpaperLocalPathProvider(conversationId).select((v) => AsyncValue.valueOf(v)),
      [conversationId],
    ),
  );
  const fit = useWatch(chatSettings.wallpaperFit.provider);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const layer = useMemo(
    () =>
      new ChatWallpaperLayerState({
        clock: container.read(clockProvider),
        random: Math.random,
        files: container.read(chatWallpaperFilesProvider),
        remember: (id) =>
          void container.read(chatWallpaperWritesProvider).rememberRotationWallpaper(conversationId, id),
        onChange: rerender,
      }),
    [container, conversationId],
  );
  useEffect(() => () => layer.dispose(), [layer]);
  useEffect(() => {
    const lifecycle = container.read(hostProvider).lifecycle;
    layer.onLifecycle(lifecycle.state);
    return lifecycle.onChange((state) => layer.onLifecycle(state));
  }, [container, layer]);
  // Another page over the chat pauses the rotation; a dialog or a sheet over it does not.
  useRememberedPageRoute({
    didPushNext: () => layer.didPushNext(),
    didPopNext: () => layer.didPopNext(),
  });
  const listKey = view.rotationIds.join('\n');
  const inputs = useRef(view);
  inputs.current = view;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values, not the fresh arrays of each render, are what changed
  useEffect(() => {
    const v = inputs.current;
    const before = layer.photo();
    layer.build({
      single: v.id,
      list: v.rotationIds,
      singlePath,
      seconds: v.rotateSeconds,
      shuffle: v.shuffle,
    });
    // Drawn again only for another photo: a chat without a wallpaper opens in one render.
    const after = layer.photo();
    if (before?.key !== after?.key || before?.path !== after?.path) rerender();
  }, [layer, view.id, listKey, singlePath, view.rotateSeconds, view.shuffle]);

  if (view.id === undefined) return null;
  if (singlePath === undefined && view.rotationIds.length === 0) return null;
  const photo = layer.photo();
  const opacity = props.liveOpacity ?? view.opacity;
  const topInset = fit === 'belowHeader' ? 56 : 0;
  return (
    <div
      className={styles.layer}
      aria-hidden="true"
      data-testid="chat-wallpaper"
      data-wallpaper-id={photo?.key}
      data-opacity={opacity}
      data-tint={view.tint}
    >
      <div
        className={styles.box}
        style={{ top: `calc(${topInset}px + ${topInset ? 'env(safe-area-inset-top)' : '0px'})`, bottom: 0 }}
      >
        {dimmedWallpaperPreview(view.tint, <FadingPhoto path={photo?.path} photoKey={photo?.key} />, opacity)}
      </div>
    </div>
  );
}
