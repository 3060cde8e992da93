import type { AppIconName } from '@/velto_ui/AppIcon';

const icons: Readonly<Record<string, AppIconName>> = {
  windows: 'desktop',
  macos: 'laptop',
  linux: 'terminal',
  android: 'phone',
  ios: 'phone',
};

/** The icon of a session's platform text (compared exactly); a generic device icon for others. */
export function sessionPlatformIcon(platform: string): AppIconName {
  return Object.hasOwn(icons, platform) ? (icons[platform] as AppIconName) : 'devices';
}
