/** The newest page of a conversation: what an open shows first from the cache and asks the server for. */
export const newestPageSize = 50;
