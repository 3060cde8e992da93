import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { friendlyErrorMessage } from '@/net/friendlyFailureText';
import { MediaAttachment } from '@/net/MediaAttachment';
import {
  type PersonalVaultNotifier,
  type VaultItem,
  type VaultViewFiles,
  vaultItemCreatedAtMs,
} from '@/vault/vaultPagePorts';
import type { MediaViewerItem } from '../mediaViewPorts';
import type { VaultItemAction } from './VaultItemSheet';
import type { VaultShelfMover } from './VaultShelfMover';

const log = createLogger('VaultMediaPage');

export type VaultMediaPageState = Readonly<{
  selecting: boolean;
  selectedIds: ReadonlySet<string>;
  /** An item is being decrypted for the viewer: further taps wait. */
  opening: boolean;
  /** The tile that shows the opening's progress. */
  openingId: string | undefined;
  /** 0..1, none while the download has not said how far it is. */
  openProgress: number | undefined;
  /** A move to the Shelf runs: the selection bar offers no second one. */
  moving: boolean;
}>;

export type VaultMediaPageDeps = Readonly<{
  vault: Pick<PersonalVaultNotifier, 'deleteItem'> &
    Readonly<{
      /** Keeps the item's encrypted copy on this device, or lets it go; undefined where it cannot. */
      setKeepOffline?: (id: string, keep: boolean) => Promise<void>;
    }>;
  mover: Pick<VaultShelfMover, 'moveToShelf'>;
  /** The items the page lists now, newest first. */
  visibleItems: () => readonly VaultItem[];
  session: Readonly<{
    masterKey(): Uint8Array | undefined;
    restartAutoLockTimer(): void;
    listen(listener: () => void): () => void;
  }>;
  files: Pick<VaultViewFiles, 'fullFile'>;
  ui: Readonly<{
    confirmDelete(count: number): Promise<boolean>;
    /** The one item's question of the sheet's Delete. */
    confirmDeleteOne(): Promise<boolean>;
    confirmMoveToShelf(): Promise<boolean>;
    /** The item's sheet; undefined when it was dismissed. */
    pickItemAction(item: VaultItem): Promise<VaultItemAction | undefined>;
    success(text: string): void;
    error(text: string): void;
    openFailed(): void;
    deleteFailed(error: unknown): void;
    /** Resolves when the viewer closes; the signal closes it. */
    openViewer(index: number, items: readonly MediaViewerItem[], close: AbortSignal): Promise<void>;
    isMounted(): boolean;
  }>;
}>;

const initial: VaultMediaPageState = {
  selecting: false,
  selectedIds: new Set(),
  opening: false,
  openingId: undefined,
  openProgress: undefined,
  moving: false,
};

/** A vault item as a viewer page: its type and name, no address (its file comes decrypted). */
export function vaultViewerItem(item: VaultItem, local: Partial<MediaViewerItem>): MediaViewerItem {
  return {
    id: item.id,
    type: item.type === 'video' ? 'video' : 'image',
    media: { ...MediaAttachment.plain('', { mimeType: item.meta.mimeType }), name: item.meta.name },
    createdAt: vaultItemCreatedAtMs(item),
    reactions: [],
    ...local,
  };
}

/**
 * The open vault's page: selection, confirmed deletes, and opening an item one at a time: the
 * tapped item decrypts first (its tile shows the progress), the viewer pages through the list
 * the grid shows and decrypts the others when reached. A lock closes a viewer it opened.
 */
export class VaultMediaPageModel {
  private readonly deps: VaultMediaPageDeps;
  private current: VaultMediaPageState = initial;
  private readonly listeners = new Set<() => void>();
  private stopSession: (() => void) | undefined;
  private viewerClose: AbortController | undefined;

  constructor(deps: VaultMediaPageDeps) {
    this.deps = deps;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VaultMediaPageState => this.current;

  private set(change: Partial<VaultMediaPageState>): void {
    this.current = { ...this.current, ...change };
    for (const l of this.listeners) l();
  }

  /**
   * A lock closes the viewer of vault items and leaves selection mode: after the PIN the page
   * starts over with nothing chosen, as a locked vault shows nothing of what was picked.
   */
  start(): void {
    this.stopSession ??= this.deps.session.listen(() => {
      if (this.deps.session.masterKey() !== undefined) return;
      this.viewerClose?.abort();
      this.exitSelection();
    });
  }

  /** The page has gone: a viewer of its vault items goes with it. */
  dispose(): void {
    this.viewerClose?.abort();
    this.stopSession?.();
    this.stopSession = undefined;
    this.listeners.clear();
  }

  /** The back gesture: leaves selection first; true when it did. */
  handleBack = (): boolean => {
    if (!this.current.selecting) return false;
    this.exitSelection();
    return true;
  };

  enterSelection = (id?: string): void => {
    const selectedIds = new Set(this.current.selectedIds);
    if (id !== undefined) selectedIds.add(id);
    this.set({ selecting: true, selectedIds });
  };

  exitSelection = (): void => {
    if (!this.current.selecting && this.current.selectedIds.size === 0) return;
    this.set({ selecting: false, selectedIds: new Set() });
  };

  toggleSelection = (id: string): void => {
    this.deps.session.restartAutoLockTimer();
    const selectedIds = new Set(this.current.selectedIds);
    if (!selectedIds.delete(id)) selectedIds.add(id);
    this.set({ selectedIds });
  };

  selectMany = (ids: readonly string[]): void => {
    this.set({ selecting: true, selectedIds: new Set([...this.current.selectedIds, ...ids]) });
  };

  /** Decrypts the tapped item, then opens the viewer on `list` (the grid's current filter). */
  openItem = async (tapped: VaultItem, list: readonly VaultItem[]): Promise<void> => {
    if (this.current.opening) return;
    const { session, files, ui } = this.deps;
    session.restartAutoLockTimer();
    const key = session.masterKey();
    if (key === undefined || list.length === 0) return;
    const index = Math.max(
      0,
      list.findIndex((i) => i.id === tapped.id),
    );
    const item = list[index] as VaultItem;
    this.set({ opening: true, openingId: item.id, openProgress: undefined });
    const done = () => this.set({ opening: false, openingId: undefined, openProgress: undefined });
    let path: string | undefined;
    try {
      path = await files.fullFile(item, key, (share) => {
        if (this.current.openingId === item.id) this.set({ openProgress: share });
      });
    } catch (error) {
      log.warn(`open ${item.id} failed: ${errorText(error)}`);
    }
    // Locked meanwhile: the copy is gone or going, and the failure is no fault of the item's.
    if (!ui.isMounted() || session.masterKey() === undefined) return done();
    if (path === undefined) {
      ui.openFailed();
      return done();
    }
    const later = (other: VaultItem) => async (): Promise<string> => {
      const k = session.masterKey();
      return k === undefined ? '' : files.fullFile(other, k);
    };
    const pages = list.map((other, i) =>
      vaultViewerItem(other, i === index ? { localCopyPath: path } : { resolveLocalPath: later(other) }),
    );
    this.set({ openingId: undefined, openProgress: undefined });
    const close = new AbortController();
    this.viewerClose = close;
    try {
      await ui.openViewer(index, pages, close.signal);
    } finally {
      if (this.viewerClose === close) this.viewerClose = undefined;
      done();
    }
  };

  /** After the question, deletes the selected items that are still listed, one after the other. */
  deleteSelected = async (): Promise<void> => {
    const selected = this.current.selectedIds;
    const ids = this.deps.visibleItems().flatMap((i) => (selected.has(i.id) ? [i.id] : []));
    if (ids.length === 0) return this.exitSelection();
    if (!(await this.deps.ui.confirmDelete(ids.length)) || !this.deps.ui.isMounted()) return;
    try {
      for (const id of ids) await this.deps.vault.deleteItem(id);
    } catch (error) {
      log.warn(`delete failed: ${errorText(error)}`);
      this.deps.ui.deleteFailed(error);
    }
    if (this.deps.ui.isMounted()) this.exitSelection();
  };

  /** The long-press sheet of one item and what its row asks for. */
  showItemSheet = async (item: VaultItem): Promise<void> => {
    const { session, ui, vault } = this.deps;
    session.restartAutoLockTimer();
    const action = await ui.pickItemAction(item);
    if (action === undefined || !ui.isMounted()) return;
    switch (action) {
      case 'offline':
      case 'online':
        if (!vault.setKeepOffline) return;
        try {
          await vault.setKeepOffline(item.id, action === 'offline');
        } catch (error) {
          log.warn(`keep offline ${item.id} failed: ${errorText(error)}`);
          if (ui.isMounted())
            ui.error(
              t({
                en: "Couldn't keep a copy on this device",
                hu: 'Nem sikerült megtartani egy másolatot ezen az eszközön',
              }),
            );
        }
        return;
      case 'select':
        return this.enterSelection(item.id);
      case 'move-shelf':
        return this.moveToShelf([item]);
      case 'delete': {
        if (!(await ui.confirmDeleteOne()) || !ui.isMounted()) return;
        try {
          await vault.deleteItem(item.id);
        } catch (error) {
          log.warn(`delete failed: ${errorText(error)}`);
          if (ui.isMounted()) ui.deleteFailed(error);
        }
        return;
      }
    }
  };

  /** The selected items still listed, in the grid's order. */
  selectedItems = (): readonly VaultItem[] => {
    const selected = this.current.selectedIds;
    return this.deps.visibleItems().filter((i) => selected.has(i.id));
  };

  /**
   * After the question, moves the items to the Shelf one after the other and reports how many
   * moved and how many stayed in the vault. A failure to start (a locked vault) keeps the selection.
   */
  moveToShelf = async (items: readonly VaultItem[]): Promise<void> => {
    const { ui, mover } = this.deps;
    if (this.current.moving || items.length === 0) return;
    if (!(await ui.confirmMoveToShelf()) || !ui.isMounted() || this.current.moving) return;
    this.set({ moving: true });
    try {
      const { moved, kept } = await mover.moveToShelf(items);
      if (!ui.isMounted()) return;
      this.exitSelection();
      if (kept > 0)
        ui.error(
          t({
            en: `Moved ${moved}; kept ${kept} safely in the source`,
            hu: `${moved} áthelyezve; ${kept} biztonságosan megmaradt a forrásban`,
          }),
        );
      else ui.success(t({ en: `Moved ${moved} items`, hu: `${moved} elem áthelyezve` }));
    } catch (error) {
      log.warn(`move to the Shelf failed: ${errorText(error)}`);
      if (ui.isMounted()) ui.error(friendlyErrorMessage(error));
    } finally {
      if (ui.isMounted()) this.set({ moving: false });
    }
  };
}
