let activeConversationId: string | undefined;
let activeToken = 0;
let lastToken = 0;

/** The conversation on screen, or undefined. */
export function currentActiveConversation(): string | undefined {
  return activeConversationId;
}

/**
 * A conversation screen claims the "on screen" mark when it opens, resumes or switches
 * conversation; the token is its claim.
 */
export function registerActiveConversation(conversationId: string): number {
  lastToken += 1;
  activeToken = lastToken;
  activeConversationId = conversationId;
  return activeToken;
}

/**
 * A conversation screen gives the mark back: only with the current token (a newer screen's claim
 * stays), and the id is cleared only when it is still this conversation.
 */
export function releaseActiveConversation(token: number, conversationId: string): void {
  if (token === 0 || token !== activeToken) return;
  if (activeConversationId === conversationId) activeConversationId = undefined;
  activeToken = 0;
}

/** The older name of `registerActiveConversation`, kept for the journey hooks. */
export const claimActiveConversation = registerActiveConversation;

/** The token of the current claim; 0 when nothing holds the mark. */
export function activeConversationToken(): number {
  return activeToken;
}
