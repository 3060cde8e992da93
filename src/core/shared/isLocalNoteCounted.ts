/** Whether a local journal entry counts for the re-seal: every entry that is not a tombstone. */
export const isLocalNoteCounted = (note: Readonly<{ deleted: boolean }>): boolean => !note.deleted;
