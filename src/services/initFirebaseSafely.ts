import { createLogger, errorText } from '@/core/log';
import type { Firebase } from './servicesStartupPorts';

const log = createLogger('AppStartup');

/** Push set-up that never fails: without it the app runs without push. */
export async function initFirebaseSafely(firebase: Firebase): Promise<void> {
  try {
    await firebase.initializeApp();
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log.warn(`Firebase init failed (push disabled): ${errorText(error)}\n${stack}`);
  }
}
