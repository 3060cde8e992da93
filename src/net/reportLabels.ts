/** The letter v, the version, a hyphen and the build number. */
export const appVersionTag = 'v3.0.4-261128';

const maxClientLabelLength = 64;

/** The first display of the app in physical pixels, as the host measures it. */
export type DisplayView = Readonly<{ physicalWidth: number; physicalHeight: number; pixelRatio: number }>;

/** The window (CSS pixels and device pixel ratio) as the physical display it covers. */
export function displayViewOf(
  viewport: Readonly<{ width: number; height: number; pixelRatio: number }>,
): DisplayView {
  const { width, height, pixelRatio } = viewport;
  return { physicalWidth: width * pixelRatio, physicalHeight: height * pixelRatio, pixelRatio };
}

/** A whole number as an integer; otherwise two decimals without trailing zeros (2.50 -> "2.5"). */
export function formatCompactNumber(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(2).replace(/\.?0+$/, '');
}

function measurable(view: DisplayView | undefined): view is DisplayView {
  return (
    view !== undefined &&
    Math.round(view.physicalWidth) > 0 &&
    Math.round(view.physicalHeight) > 0 &&
    view.pixelRatio > 0
  );
}

/** "1080×2400@2.75"; "" without a display or with a size that is not positive. */
export function screenInfoLabel(view: DisplayView | undefined): string {
  if (!measurable(view)) return '';
  const w = Math.round(view.physicalWidth);
  const h = Math.round(view.physicalHeight);
  return `${w}×${h}@${formatCompactNumber(view.pixelRatio)}`;
}

/** "1080×2400 (393×873 @2.75×)": physical, then logical size and ratio; "" when unmeasurable. */
export function describeDisplaySize(view: DisplayView | undefined): string {
  if (!measurable(view)) return '';
  const w = Math.round(view.physicalWidth);
  const h = Math.round(view.physicalHeight);
  const lw = Math.round(view.physicalWidth / view.pixelRatio);
  const lh = Math.round(view.physicalHeight / view.pixelRatio);
  return `${w}×${h} (${lw}×${lh} @${formatCompactNumber(view.pixelRatio)}×)`;
}

/**
 * What the client label calls this client after the version tag. This is the web app, so the
 * server's session and client lists name it so rather than claiming a phone app.
 */
const clientKindSuffix = '-web';

/** The tag + "-web", with " · " and the screen label while the whole stays within 64 characters. */
export function versionWithPlatform(versionTag: string, screenLabel: string): string {
  const base = `${versionTag}${clientKindSuffix}`;
  if (screenLabel === '') return base;
  const full = `${base} · ${screenLabel}`;
  return full.length <= maxClientLabelLength ? full : base;
}

/** The client label of crash reports and the device descriptor. */
export function clientVersionLabel(view: DisplayView | undefined): string {
  return versionWithPlatform(appVersionTag, screenInfoLabel(view));
}
