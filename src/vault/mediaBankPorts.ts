import * as providers from './mediaBankProviders';

/*
 * The vault subsystem's contract with the screens that show the Media Bank: its items and the
 * notifier that pages and deletes them, and the vault's lock state.
 */

export type { MediaBankNotifier } from './MediaBankNotifier';

export type { VaultSession, VaultSessionState } from './VaultSession';

/** Whether the user sees the vault open: its key, and no lock waiting for held work to end. */
export const vaultOpen = providers.vaultOpen;

/** One photo or video of the Media Bank, as the server lists it. */
export type MediaBankItem = providers.MediaBankItem;

export const MediaBankItem = providers.MediaBankItem;

/**
 * The existing items in their order, then the page's items whose id is not listed yet (page
 * order kept); an id the page repeats is taken once.
 */
export const mergeMediaBankPage = providers.mergeMediaBankPage;

/** Items a page asks for; a full page means another may follow. */
export const mediaBankPageSize = providers.mediaBankPageSize;

export type MediaBankState = Readonly<{
  /** Newest first, in the server's order; later pages are appended. */
  items: readonly MediaBankItem[];
  /** The user text of the last failed load; the items stay as they were. */
  error: string | undefined;
  hasMore: boolean;
  loadingMore: boolean;
}>;

export const emptyMediaBankState = providers.emptyMediaBankState;

/** The server's Media Bank endpoints; failures throw. */
export type MediaBankApi = Readonly<{
  /** One page answer of at most `limit` items created before `before` (ISO-8601, UTC). */
  fetchPage(limit: number, before: string | undefined): Promise<unknown>;
  deleteOne(id: string): Promise<void>;
  deleteAll(): Promise<void>;
}>;

/** The signed-in user's Media Bank; the next account starts from a fresh first page. */
export const mediaBankProvider = providers.mediaBankProvider;

/** The vault's lock state; a sign-out or another account drops the session and its key. */
export const vaultSessionProvider = providers.vaultSessionProvider;
