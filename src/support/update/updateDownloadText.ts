import { formatStorageBytes } from '@/storage/usage/storageUsage';

/** The downloaded share in whole percent: 0 while the total is below 1, within 0..100 otherwise. */
export function downloadPercent(receivedBytes: number, totalBytes: number): number {
  return Math.round(downloadFraction(receivedBytes, totalBytes) * 100);
}

/** The bar's share 0..1; an unknown or empty total gives 0. */
export function downloadFraction(receivedBytes: number, totalBytes: number): number {
  if (!(totalBytes >= 1) || !Number.isFinite(receivedBytes)) return 0;
  return Math.min(1, Math.max(0, receivedBytes / totalBytes));
}

/** "—" when unknown (none, negative or not a number), "40s", "1m 15s", "1h 2m". */
export function etaText(etaMs: number | undefined): string {
  if (etaMs === undefined || !Number.isFinite(etaMs) || etaMs < 0) return '—';
  const seconds = Math.floor(etaMs / 1000);
  if (seconds < 60) return `${seconds}s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
  return `${Math.floor(seconds / 3600)}h ${Math.floor((seconds % 3600) / 60)}m`;
}

/** "12.0 MB / 40.0 MB" */
export function downloadBytesText(receivedBytes: number, totalBytes: number): string {
  return `${formatStorageBytes(Math.max(0, receivedBytes))} / ${formatStorageBytes(Math.max(0, totalBytes))}`;
}
