import { enumParser } from '@/core/enums/enumSupport';

export const FileExplorerKind = {
  folder: 'folder',
  file: 'file',
  image: 'image',
  video: 'video',
  audio: 'audio',
  pdf: 'pdf',
  txt: 'txt',
  doc: 'doc',
  xls: 'xls',
  xml: 'xml',
  apk: 'apk',
} as const;
export type FileExplorerKind = (typeof FileExplorerKind)[keyof typeof FileExplorerKind];
export const parseFileExplorerKind = enumParser(FileExplorerKind);

export const FileExplorerMode = { pickFile: 'pickFile', pickFolder: 'pickFolder' } as const;
export type FileExplorerMode = (typeof FileExplorerMode)[keyof typeof FileExplorerMode];
export const parseFileExplorerMode = enumParser(FileExplorerMode);

export const FileExplorerSortField = { name: 'name', date: 'date' } as const;
export type FileExplorerSortField = (typeof FileExplorerSortField)[keyof typeof FileExplorerSortField];
export const parseFileExplorerSortField = enumParser(FileExplorerSortField);

export const FileExplorerSortDirection = { ascending: 'ascending', descending: 'descending' } as const;
export type FileExplorerSortDirection =
  (typeof FileExplorerSortDirection)[keyof typeof FileExplorerSortDirection];
export const parseFileExplorerSortDirection = enumParser(FileExplorerSortDirection);

export const StorageCategory = {
  mediaCache: 'mediaCache',
  imageCache: 'imageCache',
  localDatabase: 'localDatabase',
  kittenMapTiles: 'kittenMapTiles',
  appUpdates: 'appUpdates',
  contactAvatars: 'contactAvatars',
  tempFiles: 'tempFiles',
  other: 'other',
} as const;
export type StorageCategory = (typeof StorageCategory)[keyof typeof StorageCategory];
export const parseStorageCategory = enumParser(StorageCategory);
