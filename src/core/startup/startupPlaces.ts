import { createLogger, errorText } from '@/core/log';
import type { StartupStep, StartupSteps } from './startupSteps';

const log = createLogger('AppStartup');

/**
 * The settings loader's places, in the order it runs them. Each subsystem's step names its place
 * here (`step('bubble font', ...)`), and the name is also the step's label in the loader's log. A
 * group is one place whose parts several subsystems fill, in the order the values are read.
 *
 * A new step gets a name here at the point in the order where it must run; nothing else in the
 * loader changes.
 */
export const startupPlaces = [
  'initFirebaseSafely',
  'system bar style',
  'GalleryChangeHub.ensureWatching',
  'loadComposerImeHeight',
  'initMapTileCache',
  'app identity',
  'KittenTrackerCache.load',
  ['link previews', 'playback and camera', 'bubble animations', 'page animations', 'composer format button'],
  'composer image button',
  'upload video quality',
  'high-quality images',
  'video encoder',
  'vault video mode',
  'media prefetch',
  'chat media layout',
  'bubble font',
  'car reading flags',
  'read-aloud',
  'car Bluetooth',
  'quick replies',
  'car notifiers',
  'screen security',
  'home cards',
  'seasonal',
  'weather location',
  'home chat count',
  'morning routine',
  ['map flags', 'journal flags', 'kitten home flags'],
  'web apps',
  'navigation restore',
  'layout',
  'in-app keyboard',
  'bubble outline',
  'wallpaper fit',
  'feature flags',
  'kitten health status',
  'app language',
  'emoji packs',
] as const;

type Places = typeof startupPlaces;

/** The name of one place of the loader, or of one part of a group. */
export type StartupPlace =
  Extract<Places[number], string> | Extract<Places[number], readonly string[]>[number];

/** Where a place stands: its number from 1, and its part from 1 within a group. */
export type StartupPosition = Readonly<{ at: number; part?: number }>;

const positions: ReadonlyMap<string, StartupPosition> = new Map(
  startupPlaces.flatMap((place, i): [string, StartupPosition][] =>
    typeof place === 'string'
      ? [[place, { at: i + 1 }]]
      : place.map((name, j): [string, StartupPosition] => [name, { at: i + 1, part: j + 1 }]),
  ),
);

/** The position of a named place; a name not in the list is a wiring fault. */
export function startupPosition(place: StartupPlace): StartupPosition {
  const found = positions.get(place);
  if (found === undefined) throw new Error(`"${place}" is not a start-up place`);
  return found;
}

/** Every place and part in the loader's order. */
export const startupPlaceOrder: readonly StartupPlace[] = startupPlaces.flat();

/** The step's label in the loader's log lines: its position, "17", or "8.2" for a part. */
export function startupStepLabel(step: Pick<StartupStep, 'name'>): string {
  const { at, part } = startupPosition(step.name);
  return part === undefined ? `${at}` : `${at}.${part}`;
}

/**
 * Every subsystem's steps, the loaded ones fetched all at once, joined (`joinStartupSteps`). A
 * list whose code does not load is logged and left out, like a failing step: the other
 * subsystems' settings still load.
 */
export async function loadStartupSteps(lists: readonly StartupSteps[]): Promise<readonly StartupStep[]> {
  const loaded = await Promise.all(
    lists.map(async (list) => {
      if (typeof list !== 'function') return list;
      try {
        return await list();
      } catch (error) {
        log.error(`start-up steps load failed: ${errorText(error)}`);
        return [];
      }
    }),
  );
  return joinStartupSteps(loaded);
}

/**
 * The loader's steps from every subsystem's list, in the order of their places. A place taken
 * twice, or one the list does not name, is a wiring fault, reported at once rather than run in a
 * guessed order.
 */
export function joinStartupSteps(lists: readonly (readonly StartupStep[])[]): readonly StartupStep[] {
  const all = lists.flat();
  const seen = new Set<string>();
  for (const step of all) {
    const label = startupStepLabel(step);
    if (seen.has(step.name))
      throw new Error(`start-up place "${step.name}" (${label}) is taken by two steps`);
    seen.add(step.name);
  }
  const order = (step: StartupStep) => startupPlaceOrder.indexOf(step.name);
  return [...all].sort((a, b) => order(a) - order(b));
}
