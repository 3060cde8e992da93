/** The three ids of a shown live share. */
export type LiveLocationTarget = Readonly<{ conversationId: string; sessionId: string; senderId: string }>;
