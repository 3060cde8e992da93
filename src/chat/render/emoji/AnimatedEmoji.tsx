import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import { useContainer } from '@/core/state/react';
import { useAnimatedEmojiStill } from '@/ui/emoji/useAnimatedEmojiStill';
import { useNearViewport } from '@/ui/visibility/useNearViewport';
import {
  type EmojiAnimation,
  emojiCompositionsProvider,
  emojiPlayerProvider,
  restProgressOf,
} from './emojiPlayer';

const log = createLogger('AnimatedEmoji');

/** One address per accepted still, made once and kept like the still cache itself. */
const stillUrlsProvider = provider(
  (ref) => {
    const urls = new WeakMap<Uint8Array, string>();
    return (bytes: Uint8Array): string => {
      let url = urls.get(bytes);
      if (url === undefined) {
        url = ref.read(hostProvider).blobUrls.create(new Blob([bytes as BlobPart], { type: 'image/png' }));
        urls.set(bytes, url);
      }
      return url;
    };
  },
  { name: 'emojiStillUrls' },
);

const box = (size: number): CSSProperties => ({
  display: 'inline-block',
  width: size,
  height: size,
  flex: 'none',
  verticalAlign: 'middle',
  lineHeight: 0,
});

type Loaded = Readonly<{ animation: EmojiAnimation; rest: number }>;

/**
 * Mounts the player for one composition into `host` while `active`, and destroys it when the
 * view leaves or `active` turns false. `onLoaded` runs once the composition is drawn.
 */
function useEmojiPlayer(
  host: React.RefObject<HTMLElement | null>,
  path: string,
  active: boolean,
  onLoaded: (loaded: Loaded) => void,
): void {
  const container = useContainer();
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;
  useEffect(() => {
    const el = host.current;
    if (!active || !el) return;
    let live = true;
    let animation: EmojiAnimation | undefined;
    (async () => {
      const composition = await container.read(emojiCompositionsProvider).load(path);
      if (!live) return;
      const made = await container.read(emojiPlayerProvider)(el, composition);
      if (!live) {
        made.destroy();
        return;
      }
      animation = made;
      onLoadedRef.current({ animation: made, rest: restProgressOf(composition) });
    })().catch((error: unknown) => log.debug(`${path}: ${errorText(error)}`));
    return () => {
      live = false;
      animation?.destroy();
      el.replaceChildren();
    };
  }, [container, host, path, active]);
}

/** The composition held at its rest frame; it never plays. */
function RestingAnimation(props: Readonly<{ path: string; size: number }>): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const [loaded, setLoaded] = useState(false);
  useEmojiPlayer(ref, props.path, true, ({ animation, rest }) => {
    animation.show(rest);
    setLoaded(true);
  });
  return (
    <span
      ref={ref}
      data-testid="animated-emoji"
      data-state={loaded ? 'rest' : 'loading'}
      data-asset={props.path}
      style={box(props.size)}
    />
  );
}

/**
 * A pack emoji at rest: its still picture from memory when one passed the still test, else the
 * animation held at its rest frame (also when the picture fails to decode).
 */
export function AnimatedEmoji(
  props: Readonly<{ animationPath: string; size: number; stillPath?: string; label?: string }>,
): ReactNode {
  const still = useAnimatedEmojiStill(props.stillPath, props.animationPath);
  const urlOf = useContainer().read(stillUrlsProvider);
  const [broken, setBroken] = useState(false);
  const common = { role: 'img', 'aria-label': props.label, title: props.label } as const;
  if (!still.resolved)
    return (
      <span
        {...common}
        data-testid="animated-emoji"
        data-state="loading"
        data-asset={props.animationPath}
        style={box(props.size)}
      />
    );
  if (still.bytes && !broken)
    return (
      <img
        {...common}
        alt={props.label ?? ''}
        data-testid="animated-emoji"
        data-state="still"
        data-asset={props.animationPath}
        src={urlOf(still.bytes)}
        width={props.size}
        height={props.size}
        draggable={false}
        decoding="async"
        onError={() => setBroken(true)}
        style={{ ...box(props.size), objectFit: 'contain' }}
      />
    );
  return (
    <span {...common} style={box(props.size)}>
      <RestingAnimation path={props.animationPath} size={props.size} />
    </span>
  );
}

/** Whether the app is in the foreground; emoji stop playing while it is not. */
function useForeground(): boolean {
  const lifecycle = useContainer().read(hostProvider).lifecycle;
  const [foreground, setForeground] = useState(() => lifecycle.state === 'resumed');
  useEffect(() => {
    setForeground(lifecycle.state === 'resumed');
    return lifecycle.onChange((s) => setForeground(s === 'resumed'));
  }, [lifecycle]);
  return foreground;
}

type PlayState = 'loading' | 'rest' | 'playing';

/**
 * A pack emoji that plays once when it is first drawn and again on every tap, then rests. Its
 * player exists only while it is on screen and the app is in front; leaving stops it at rest.
 * Where the system asks for reduced motion it waits for a tap.
 */
export function TapToPlayEmoji(
  props: Readonly<{ animationPath: string; size: number; label?: string }>,
): ReactNode {
  const container = useContainer();
  const outer = useRef<HTMLSpanElement>(null);
  const stage = useRef<HTMLSpanElement>(null);
  const visible = useNearViewport(outer, 0, false);
  const foreground = useForeground();
  const [state, setState] = useState<PlayState>('loading');
  const [plays, setPlays] = useState(0);
  const current = useRef<Loaded | undefined>(undefined);
  const playedOnce = useRef(false);

  const play = () => {
    const loaded = current.current;
    if (!loaded) return;
    setState('playing');
    setPlays((n) => n + 1);
    loaded.animation.play(() => {
      if (current.current !== loaded) return;
      loaded.animation.show(loaded.rest);
      setState('rest');
    });
  };

  useEmojiPlayer(stage, props.animationPath, visible && foreground, (loaded) => {
    current.current = loaded;
    loaded.animation.show(loaded.rest);
    setState('rest');
    const still = container.read(hostProvider).haptics.prefersReducedMotion();
    if (!playedOnce.current && !still) {
      playedOnce.current = true;
      play();
    }
  });
  useEffect(() => {
    if (visible && foreground) return;
    current.current = undefined;
    setState('loading');
  }, [visible, foreground]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: an inline emoji inside running text, not a form control
    <span
      ref={outer}
      role="button"
      tabIndex={0}
      aria-label={props.label}
      title={props.label}
      data-testid="tap-to-play-emoji"
      data-state={state}
      data-plays={plays}
      data-asset={props.animationPath}
      style={{ ...box(props.size), cursor: 'pointer' }}
      onClick={(e) => {
        e.stopPropagation();
        play();
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        play();
      }}
    >
      <span ref={stage} style={box(props.size)} />
    </span>
  );
}
