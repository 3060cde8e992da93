import { provider } from '@/core/state/container';

export type ChatControllerCode = typeof import('./ChatController');

/**
 * The chat controllers' code, loaded with the first chat that needs one rather than with the
 * first screen. What runs before it (the outbox, the home's restore, the board's share list)
 * reaches a controller through here.
 */
export type ChatControllerLoader = Readonly<{
  /** The code once a load has ended; undefined before. */
  loaded(): ChatControllerCode | undefined;
  /** Loads it once; a failed load is tried again by the next call. */
  load(): Promise<ChatControllerCode>;
}>;

export const chatControllerCodeProvider = provider<ChatControllerLoader>(
  () => {
    let code: ChatControllerCode | undefined;
    let loading: Promise<ChatControllerCode> | undefined;
    return {
      loaded: () => code,
      load: () => {
        loading ??= import('./ChatController').then(
          (loadedCode) => {
            code = loadedCode;
            return loadedCode;
          },
          (error: unknown) => {
            loading = undefined;
            throw error;
          },
        );
        return loading;
      },
    };
  },
  { name: 'chatControllerCode' },
);
