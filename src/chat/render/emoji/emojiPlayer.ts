import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import type { AssetLoader } from '@/host/assets/AssetLoader';

/** What the views read of a Lottie composition: its frame range and named markers. */
export type EmojiComposition = Readonly<{
  ip?: unknown;
  op?: unknown;
  markers?: unknown;
}>;

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * Where an emoji rests: the marker named "rest" (trimmed, any case) as a share of the frame range,
 * else the last frame (1.0).
 */
export function restProgressOf(c: EmojiComposition): number {
  const start = num(c.ip, 0);
  const end = num(c.op, start);
  const markers = Array.isArray(c.markers) ? (c.markers as readonly unknown[]) : [];
  const rest = markers.find(
    (m): m is { tm?: unknown } =>
      typeof m === 'object' &&
      m !== null &&
      typeof (m as { cm?: unknown }).cm === 'string' &&
      (m as { cm: string }).cm.trim().toLowerCase() === 'rest',
  );
  if (!rest || end <= start) return 1;
  return Math.min(1, Math.max(0, (num(rest.tm, end) - start) / (end - start)));
}

/** One emoji's animation drawn into its box. */
export interface EmojiAnimation {
  /** Shows the frame at this progress (0 to 1) and stays there. */
  show(progress: number): void;
  /** Plays once from the first frame; `done` runs when the last frame is reached. */
  play(done: () => void): void;
  destroy(): void;
}

/** Draws a composition into a box: the app's player, a fake in tests. */
export type EmojiPlayerFactory = (box: HTMLElement, composition: object) => Promise<EmojiAnimation>;

/** Only the app's own emoji compositions are ever played: a path outside them is refused. */
export const isEmojiAnimationPath = (path: string): boolean =>
  /^assets\/emoji\/[a-z0-9_]+\/[A-Za-z0-9_.-]+\.json$/.test(path) && !path.includes('..');

/**
 * The compositions by asset path: each file is read once and parsed afresh for every player
 * (the player writes into the data it is given).
 */
export class EmojiCompositions {
  private readonly assets: AssetLoader;
  private readonly texts = new Map<string, Promise<string>>();

  constructor(assets: AssetLoader) {
    this.assets = assets;
  }

  async load(path: string): Promise<EmojiComposition & object> {
    if (!isEmojiAnimationPath(path)) throw new Error(`not an emoji animation: ${path}`);
    let text = this.texts.get(path);
    if (!text) {
      text = this.assets.load(path).then((bytes) => new TextDecoder().decode(bytes));
      this.texts.set(path, text);
      text.catch(() => this.texts.delete(path));
    }
    const parsed: unknown = JSON.parse(await text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error(`${path}: not a composition`);
    return parsed as EmojiComposition & object;
  }
}

export const emojiCompositionsProvider = provider(
  (ref) => new EmojiCompositions(ref.read(hostProvider).assets),
  { name: 'emojiCompositions' },
);

// The light build: the SVG renderer without expressions, so no composition runs code.
const lottieCode = loadOnce(async () => (await import('lottie-web/build/player/lottie_light')).default);

const lottiePlayer: EmojiPlayerFactory = async (box, composition) => {
  const lottie = await lottieCode.load();
  const anim = lottie.loadAnimation({
    container: box,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: composition,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  if (!anim.isLoaded)
    await new Promise<void>((resolve, reject) => {
      anim.addEventListener('DOMLoaded', () => resolve());
      anim.addEventListener('data_failed', () => reject(new Error('composition failed')));
    });
  let done: (() => void) | undefined;
  anim.addEventListener('complete', () => {
    const d = done;
    done = undefined;
    d?.();
  });
  const last = Math.max(0, anim.totalFrames - 1);
  return {
    show: (progress) => {
      done = undefined;
      anim.goToAndStop(Math.min(last, Math.max(0, progress * anim.totalFrames)), true);
    },
    play: (onDone) => {
      done = onDone;
      anim.goToAndPlay(0, true);
    },
    destroy: () => anim.destroy(),
  };
};

/** The player the emoji views draw with. */
export const emojiPlayerProvider = provider<EmojiPlayerFactory>(() => lottiePlayer, { name: 'emojiPlayer' });
