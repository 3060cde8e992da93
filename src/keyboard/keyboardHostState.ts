import { holder } from '@/core/notifiers/holderNotifiers';
import type { InAppKeyboardHost } from './InAppKeyboardHost';

/** The one keyboard host of the signed-in app, while it is up. */
export const inAppKeyboardHostProvider = holder<InAppKeyboardHost | undefined>(
  'inAppKeyboardHost',
  undefined,
);

/** The field the host has attached (its element), for the keyboard's view to draw over. */
export const attachedFieldProvider = holder<object | undefined>('inAppKeyboardAttachedField', undefined);
