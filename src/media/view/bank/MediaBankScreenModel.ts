import { t, tCount } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { friendlyErrorMessage } from '@/net/friendlyFailureText';
import type { MediaBankItem, MediaBankNotifier, VaultSessionState } from '@/vault/mediaBankPorts';
import type { AppIconName } from '@/velto_ui/AppIcon';
import type { VaultShelfMover } from './VaultShelfMover';

const log = createLogger('MediaBankScreen');

export type MediaBankScreenState = Readonly<{
  /** In the order they were picked. */
  selectedIds: ReadonlySet<string>;
  /** Items waiting for the vault to unlock before they move. */
  pendingVaultMoveIds: ReadonlySet<string>;
  selecting: boolean;
  moving: boolean;
}>;

export type ConfirmOptions = Readonly<{
  title: string;
  icon?: AppIconName;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
}>;

export type MediaBankScreenDeps = Readonly<{
  bank: Pick<MediaBankNotifier, 'removeItem' | 'deleteItems' | 'removeAll' | 'countOnServer' | 'refresh'>;
  /** The items listed now, newest first. */
  items: () => readonly MediaBankItem[];
  vault: Readonly<{
    isUnlocked(): boolean;
    /** Every change of the vault's lock state, with the one before it. */
    listen(listener: (prev: VaultSessionState | undefined, next: VaultSessionState) => void): () => void;
  }>;
  mover: Pick<VaultShelfMover, 'moveToVault'>;
  ui: Readonly<{
    confirm(options: ConfirmOptions): Promise<boolean>;
    /** A short wait the user should know of; `dismiss` takes it away. */
    info(text: string): void;
    dismiss(): void;
    success(text: string): void;
    error(text: string): void;
    /** Switches to the vault page, where the user unlocks it. */
    openVault(): void;
    afterFrame(fn: () => void): void;
    isMounted(): boolean;
    /** Saves the items to the device; answers how many were saved (one reports itself). */
    saveItems(items: readonly MediaBankItem[]): Promise<number>;
  }>;
}>;

const initial: MediaBankScreenState = {
  selectedIds: new Set(),
  pendingVaultMoveIds: new Set(),
  selecting: false,
  moving: false,
};

const cancelText = { en: 'Cancel', hu: 'Mégse' };

/**
 * The Media Bank screen's own state and actions: selection, confirmed deletes, and a move to the
 * vault that waits for the vault to unlock and then runs once. The list itself is the notifier's.
 */
export class MediaBankScreenModel {
  private readonly deps: MediaBankScreenDeps;
  private current: MediaBankScreenState = initial;
  private readonly listeners = new Set<() => void>();
  private stopVault: (() => void) | undefined;

  constructor(deps: MediaBankScreenDeps) {
    this.deps = deps;
  }

  start(): void {
    this.stopVault ??= this.deps.vault.listen(this.onVaultChange);
  }

  dispose(): void {
    this.stopVault?.();
    this.stopVault = undefined;
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MediaBankScreenState => this.current;

  private set(next: Partial<MediaBankScreenState>): void {
    this.current = { ...this.current, ...next };
    for (const l of [...this.listeners]) l();
  }

  clearSelection = (): void => {
    if (!this.current.selecting && this.current.selectedIds.size === 0) return;
    this.set({ selecting: false, selectedIds: new Set() });
  };

  /** Back while selecting ends the selection and stays; otherwise back is not the screen's. */
  handleBack = (): boolean => {
    if (!this.current.selecting) return false;
    this.clearSelection();
    return true;
  };

  enterSelection = (id?: string): void => {
    const selectedIds = new Set(this.current.selectedIds);
    if (id !== undefined) selectedIds.add(id);
    this.set({ selecting: true, selectedIds });
  };

  toggleSelected = (id: string): void => {
    const selectedIds = new Set(this.current.selectedIds);
    if (!selectedIds.delete(id)) selectedIds.add(id);
    this.set({ selectedIds });
  };

  selectMany = (ids: readonly string[]): void => {
    this.set({ selecting: true, selectedIds: new Set([...this.current.selectedIds, ...ids]) });
  };

  /** The selected items in list order; ids whose item is gone are left out. */
  selectedItems(): readonly MediaBankItem[] {
    return this.deps.items().filter((i) => this.current.selectedIds.has(i.id));
  }

  async confirmDeleteItem(item: MediaBankItem): Promise<void> {
    const yes = await this.deps.ui.confirm({
      title: t({ en: 'Delete from Media Bank?', hu: 'Törlöd a média bankból?' }),
      icon: 'delete',
      confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
      cancelLabel: t(cancelText),
      destructive: true,
    });
    if (!yes || !this.deps.ui.isMounted()) return;
    try {
      await this.deps.bank.removeItem(item.id);
    } catch (error) {
      this.fail('delete', error);
    }
  }

  async deleteSelection(): Promise<void> {
    const items = this.selectedItems();
    if (items.length === 0) {
      // Everything picked is gone already.
      this.clearSelection();
      return;
    }
    const n = items.length;
    const yes = await this.deps.ui.confirm({
      title: t({ en: 'Delete selected?', hu: 'Kijelöltek törlése?' }),
      icon: 'delete',
      message: t({
        en: `Delete ${n} items from Media Bank?`,
        hu: `Törlöd a(z) ${n} elemet a média bankból?`,
      }),
      confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
      cancelLabel: t(cancelText),
      destructive: true,
    });
    if (!yes || !this.deps.ui.isMounted()) return;
    try {
      await this.deps.bank.deleteItems(new Set(items.map((i) => i.id)));
      if (!this.deps.ui.isMounted()) return;
      this.clearSelection();
      this.deps.ui.success(t({ en: `Deleted ${n} items`, hu: `${n} elem törölve` }));
    } catch (error) {
      // The list stays as it was and the selection with it, so the user can try again.
      this.fail('delete selection', error);
    }
  }

  /**
   * Two confirmations, the last naming what the server really holds (the list may show only its
   * first pages), then one delete of everything.
   */
  async confirmRemoveAll(): Promise<void> {
    const first = await this.deps.ui.confirm({
      title: t({ en: 'Remove all from Media Bank?', hu: 'Minden törlése a média bankból?' }),
      message: t({
        en: 'Every photo and video in your Media Bank will be deleted on all devices.',
        hu: 'A média bank minden fotója és videója törlődik minden eszközön.',
      }),
      confirmLabel: t({ en: 'Remove all', hu: 'Összes törlése' }),
      cancelLabel: t(cancelText),
      destructive: true,
    });
    if (!first || !this.deps.ui.isMounted()) return;
    let count: number;
    this.deps.ui.info(t({ en: 'Counting your items…', hu: 'Az elemek megszámolása…' }));
    try {
      count = await this.deps.bank.countOnServer();
    } catch (error) {
      // Nothing is deleted on a number nobody could tell.
      this.deps.ui.dismiss();
      this.fail('count', error);
      return;
    }
    this.deps.ui.dismiss();
    if (!this.deps.ui.isMounted()) return;
    if (count === 0) {
      // Another device emptied it meanwhile: the list catches up.
      this.deps.ui.success(t({ en: 'Your Media Bank is already empty', hu: 'A média bank már üres' }));
      runDetached(this.deps.bank.refresh(), log, 'refresh after count');
      return;
    }
    const second = await this.deps.ui.confirm({
      title: t({ en: 'Delete everything?', hu: 'Mindent törlünk?' }),
      message: tCount(count, {
        en: {
          one: 'This cannot be undone. # item will be permanently deleted.',
          other: 'This cannot be undone. All # items will be permanently deleted.',
        },
        hu: 'Ez nem vonható vissza. Mind a(z) # elem véglegesen törlődik.',
      }),
      confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
      cancelLabel: t(cancelText),
      destructive: true,
    });
    if (!second || !this.deps.ui.isMounted()) return;
    try {
      await this.deps.bank.removeAll();
      if (this.deps.ui.isMounted()) this.clearSelection();
    } catch (error) {
      this.fail('remove all', error);
    }
  }

  async saveSelection(): Promise<void> {
    const items = this.selectedItems();
    this.clearSelection();
    if (items.length === 0) return;
    const n = await this.deps.ui.saveItems(items);
    if (n > 1 && this.deps.ui.isMounted())
      this.deps.ui.success(t({ en: `Saved ${n} files`, hu: `${n} fájl mentve` }));
  }

  /** With the vault locked, asks to unlock it and keeps the items for when it is. */
  async moveSelectionToVault(items: readonly MediaBankItem[]): Promise<void> {
    if (this.current.moving || items.length === 0) return;
    if (this.deps.vault.isUnlocked()) return this.moveItemsToVault(items);
    const open = await this.deps.ui.confirm({
      title: t({ en: 'Unlock Vault to continue', hu: 'Nyisd fel a Széfet' }),
      icon: 'lock',
      message: t({
        en: 'Your selection will stay ready while you unlock the Vault.',
        hu: 'A kijelölés megmarad, amíg feloldod a Széfet.',
      }),
      confirmLabel: t({ en: 'Open Vault', hu: 'Széf megnyitása' }),
      cancelLabel: t(cancelText),
    });
    if (!open || !this.deps.ui.isMounted()) return;
    this.set({ pendingVaultMoveIds: new Set(items.map((i) => i.id)) });
    this.deps.ui.openVault();
  }

  async moveItemsToVault(items: readonly MediaBankItem[]): Promise<void> {
    if (this.current.moving) return;
    this.set({ moving: true });
    try {
      const { moved, kept } = await this.deps.mover.moveToVault(items);
      if (!this.deps.ui.isMounted()) return;
      this.clearSelection();
      if (kept > 0)
        this.deps.ui.error(
          t({
            en: `Moved ${moved}; kept ${kept} safely in the source`,
            hu: `${moved} áthelyezve; ${kept} biztonságosan megmaradt a forrásban`,
          }),
        );
      else
        this.deps.ui.success(
          tCount(moved, { en: { one: 'Moved # item', other: 'Moved # items' }, hu: '# elem áthelyezve' }),
        );
    } catch (error) {
      this.fail('move', error);
    } finally {
      if (this.deps.ui.isMounted()) this.set({ moving: false });
    }
  }

  /** Locked to unlocked with items waiting: they move once, after the current frame. */
  private readonly onVaultChange = (prev: VaultSessionState | undefined, next: VaultSessionState): void => {
    const wasLocked = prev?.masterKey === undefined;
    if (!wasLocked || next.masterKey === undefined) return;
    const pending = this.current.pendingVaultMoveIds;
    if (pending.size === 0) return;
    this.set({ pendingVaultMoveIds: new Set() });
    // Items deleted meanwhile are simply not moved.
    const items = this.deps.items().filter((i) => pending.has(i.id));
    this.deps.ui.afterFrame(() => {
      if (!this.deps.ui.isMounted() || items.length === 0) return;
      runDetached(this.moveItemsToVault(items), log, 'move after unlock');
    });
  };

  private fail(what: string, error: unknown): void {
    log.warn(`${what} failed: ${errorText(error)}`);
    if (this.deps.ui.isMounted()) this.deps.ui.error(friendlyErrorMessage(error));
  }
}
