import type { DeviceOrientation } from './CaptureCamera';

const byType: Readonly<Record<string, DeviceOrientation>> = {
  'portrait-primary': 'portraitUp',
  'portrait-secondary': 'portraitDown',
  'landscape-primary': 'landscapeLeft',
  'landscape-secondary': 'landscapeRight',
};

/** The screen's orientation as a device orientation; portrait up where the page cannot tell. */
export function currentScreenOrientation(): DeviceOrientation {
  const type = typeof screen !== 'undefined' ? screen.orientation?.type : undefined;
  return (type && byType[type]) || 'portraitUp';
}
