export type RequestTimeouts = Readonly<{ connectMs: number; receiveMs: number }>;

/** Connect 15 s, receive 30 s; there is deliberately no send time-out. */
export const apiTimeouts: RequestTimeouts = { connectMs: 15_000, receiveMs: 30_000 };
