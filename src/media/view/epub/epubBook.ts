// Apart from the archive reader: the book cards' code reads these, and the reader brings the
// inflater, whose tables are built when its module runs.

/** A book's title and author; both undefined when nothing was found. */
export type EpubMetadata = Readonly<{ title: string | undefined; author: string | undefined }>;

export const emptyEpubMetadata: EpubMetadata = { title: undefined, author: undefined };

/** Books above this are not opened for their card. */
export const epubMaxBytes = 32 * 1024 * 1024;
