import * as providers from './specialFileProviders';

/**
 * The files that travel as plain attachments but are shown their own way: song recipes
 * (".pvsong"), diagnostic captures (".mdx", bundles ".mdxd") and Android packages (".apk"). The
 * name tests and header parsing here are shared by the sender, which labels the attachment, and
 * the receivers' cards.
 */
export const songRecipeMime = providers.songRecipeMime;

export const captureMime = providers.captureMime;

export const captureBundleMime = providers.captureBundleMime;

export const apkMime = providers.apkMime;

/** The text after the last "/" or "\", with any query cut first, trimmed. */
export const lastNameSegment = providers.lastNameSegment;

export const isSongRecipeName = providers.isSongRecipeName;

/** "Beat" of "Beat.PVSONG?x=1"; undefined for another ending or nothing before it. */
export const songRecipeTitleFromName = providers.songRecipeTitleFromName;

export const isDiagnosticCaptureName = providers.isDiagnosticCaptureName;

export const isDiagnosticCaptureBundleName = providers.isDiagnosticCaptureBundleName;

export const isApkFileName = providers.isApkFileName;

/** The package id in a capture file name ("com.shop_20240501_3.mdx" gives "com.shop"). */
export const captureAppIdFromFileName = providers.captureAppIdFromFileName;

/** A readable name of a package id: "com.example.night_owl-pro" gives "Night Owl Pro". */
export const appLabelForPackageId = providers.appLabelForPackageId;

/** What the first line of a capture file says about the device and the captured app. */
export type DiagnosticCaptureHeader = Readonly<{
  brand?: string;
  model?: string;
  deviceName?: string;
  appLabel?: string;
  extension: '.mdx' | '.mdxd';
}>;

/** The captured app's id that a header names. */
export const captureHeaderPackageId = providers.captureHeaderPackageId;

/** The header on a capture's first line; undefined when that line is no header. Never throws. */
export const parseDiagnosticCaptureHeader = providers.parseDiagnosticCaptureHeader;

/** "Acme · X200 · Kitchen tablet": the header's device fields that are set. */
export const captureDeviceLabel = providers.captureDeviceLabel;
