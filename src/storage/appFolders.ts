/** Where the app's own folders sit in its file tree (the host's `fileSystem`). */
export const appFolders = {
  support: '/data/app/support',
  /** The temporary folder: uploads' working copies, cleared by the storage page's clean-up. */
  temp: '/data/app/cache',
  documents: '/data/app/documents',
} as const;
