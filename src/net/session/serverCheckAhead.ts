import { provider } from '@/core/state/container';

/**
 * Whether a session start that finds no stored session asks the server's status right away, for
 * the sign-in screen that shows next, which would otherwise ask only once it is drawn. Off unless
 * the app's root (which mounts that screen) turns it on; its answer says whether the screen
 * shows at all then (a required update shows instead and asks nothing).
 */
export const serverCheckAheadProvider = provider<() => boolean>(() => () => false, {
  name: 'serverCheckAhead',
});
