import { joinPath } from '@/host/files/VirtualFileSystem';
import { appFolders } from '@/storage/appFolders';

/** Shared albums' opened members, one folder per album; emptied when the account signs out. */
export const galleryAlbumsCacheRoot = joinPath(appFolders.support, 'gallery_albums');
