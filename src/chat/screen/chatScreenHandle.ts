/** What the mounted conversation screen lets journeys drive until its rows can be selected. */
export type ChatScreenHandle = Readonly<{
  conversationId: string;
  select: (messageIds: readonly string[]) => void;
  selection: () => readonly string[];
  /** The screen's jump to a message, as a reply quote or the pinned bar starts it. */
  jumpToMessage?: (messageId: string) => Promise<void>;
}>;

let current: ChatScreenHandle | undefined;

/** The top conversation screen installs its handle; the removal only clears its own. */
export function installChatScreenHandle(handle: ChatScreenHandle): () => void {
  current = handle;
  return () => {
    if (current === handle) current = undefined;
  };
}

export function currentChatScreenHandle(): ChatScreenHandle | undefined {
  return current;
}
