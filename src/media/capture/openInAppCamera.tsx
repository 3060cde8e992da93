import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { CapturedMedia } from './CameraCaptureState';

/** What the camera's send sheet was left with: the capture and its caption. */
export type CameraSendChoice = Readonly<{ capture: CapturedMedia; caption: string }>;

const CameraCaptureScreen = lazyScreen(
  async () => (await import('./CameraCaptureScreen')).CameraCaptureScreen,
);

/** The in-app camera, full screen: the capture to send, or undefined when the user left it. */
export function openInAppCamera(ctx: UiContext): Promise<CameraSendChoice | undefined> {
  return pushAppRoute<CameraSendChoice>(
    ctx,
    appScreen('CameraCaptureScreen', () => createElement(CameraCaptureScreen)),
    { animate: false, fullscreenDialog: true },
  );
}
