import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import * as providers from './sentMediaProviders';

/** The file check the lookup makes at every call. */
export type FileExistence = Pick<VirtualFileSystem, 'stat'>;

/**
 * Local files behind media this device uploaded, so the sender keeps showing its own copy: by
 * uploaded URL, and by other keys such as the confirmed message id.
 */
export const SentMediaLocalPaths = providers.SentMediaLocalPaths;
export type SentMediaLocalPaths = providers.SentMediaLocalPaths;

/** The app's one instance. */
export const sentMediaLocalPathsProvider = providers.sentMediaLocalPathsProvider;
