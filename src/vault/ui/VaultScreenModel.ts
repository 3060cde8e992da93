import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { VaultKeyError, type VaultKeyService } from '../VaultKeyService';
import { vaultErrorText } from './vaultErrorText';

const log = createLogger('VaultScreen');

export type VaultScreenMode = 'loading' | 'setup' | 'unlock' | 'unlocked';

export type VaultScreenState = Readonly<{
  mode: VaultScreenMode;
  /** In set-up: the first PIN was typed and the pad asks for it again. */
  confirming: boolean;
  pinError: string | undefined;
  busy: boolean;
  /** Part of the pad's key: raising it gives an empty pad with a new key order. */
  padGeneration: number;
  serverVaultWithoutLocalPin: boolean;
  /** While loading: the failed check's text, shown with "Retry"; set-up is never offered on a guess. */
  loadError: string | undefined;
}>;

export type VaultScreenDeps = Readonly<{
  keys: Pick<
    VaultKeyService,
    'hasLocalPinVerifier' | 'serverVaultStatus' | 'createVault' | 'unlockWithPin' | 'resetVault'
  >;
  session: Readonly<{
    /** Open for the user: a key, and no lock waiting on held work. */
    isOpen(): boolean;
    listen(listener: () => void): () => void;
    lockNow(): void;
  }>;
  lifecycle: Readonly<{ onChange(listener: (state: AppLifecycleState) => void): () => void }>;
  /** One sync pass when the page finds the vault already open. */
  syncOnce: () => Promise<void>;
  now: () => number;
  ui: Readonly<{
    confirmReplace(): Promise<boolean>;
    /** The top toast and the floating snack bar. */
    showPinError(message: string): void;
  }>;
}>;

const initial: VaultScreenState = {
  mode: 'loading',
  confirming: false,
  pinError: undefined,
  busy: false,
  padGeneration: 0,
  serverVaultWithoutLocalPin: false,
  loadError: undefined,
};

/**
 * The vault page up to the open vault: loading, first-time set-up (the PIN twice), unlock, and
 * replacing a forgotten PIN. A hidden app and any lock of the session bring back the unlock view.
 */
export class VaultScreenModel {
  private readonly deps: VaultScreenDeps;
  private current: VaultScreenState = initial;
  /** The first set-up PIN; held only until the second entry. */
  private firstPin: string | undefined;
  private readonly listeners = new Set<() => void>();
  private stops: (() => void)[] = [];
  private mounted = false;

  constructor(deps: VaultScreenDeps) {
    this.deps = deps;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VaultScreenState => this.current;

  private set(change: Partial<VaultScreenState>): void {
    if (!this.mounted) return;
    this.current = { ...this.current, ...change };
    for (const l of this.listeners) l();
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.stops.push(
      this.deps.lifecycle.onChange((state) => {
        if (state !== 'hidden' && state !== 'paused') return;
        this.deps.session.lockNow();
        if (this.current.mode === 'unlocked') this.set({ mode: 'unlock' });
      }),
      this.deps.session.listen(() => {
        if (!this.deps.session.isOpen() && this.current.mode === 'unlocked') this.set({ mode: 'unlock' });
      }),
    );
    void this.bootstrap();
  }

  dispose(): void {
    this.mounted = false;
    this.firstPin = undefined;
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }

  private async bootstrap(): Promise<void> {
    if (this.deps.session.isOpen()) {
      this.set({ mode: 'unlocked' });
      this.deps.syncOnce().catch((error: unknown) => log.warn(`sync failed: ${errorText(error)}`));
      return;
    }
    const local = await this.deps.keys.hasLocalPinVerifier();
    let status: Awaited<ReturnType<VaultScreenDeps['keys']['serverVaultStatus']>>;
    try {
      status = await this.deps.keys.serverVaultStatus();
    } catch (error) {
      // Only a definite "no vault" offers set-up: an offline device must never make a second vault.
      if (local) this.set({ mode: 'unlock', serverVaultWithoutLocalPin: false });
      else this.set({ loadError: vaultErrorText(error, this.deps.now()) });
      return;
    }
    if (status === 'absent' && !local) return this.set({ mode: 'setup', serverVaultWithoutLocalPin: false });
    this.set({
      mode: 'unlock',
      serverVaultWithoutLocalPin: status !== 'absent' && !local,
      pinError:
        status === 'incomplete'
          ? vaultErrorText(new VaultKeyError('incompleteOnServer', ''), this.deps.now())
          : undefined,
    });
  }

  retry = (): void => {
    this.set({ loadError: undefined });
    void this.bootstrap();
  };

  /** The pad's edit callback: a typed or removed digit clears the error, keeping the pad. */
  clearError = (): void => {
    if (this.current.pinError !== undefined) this.set({ pinError: undefined });
  };

  private setPinError(message: string | undefined): void {
    this.set({ pinError: message, padGeneration: this.current.padGeneration + 1 });
  }

  private fail(message: string): void {
    this.deps.ui.showPinError(message);
    this.setPinError(message);
  }

  onSetupPin = async (pin: string): Promise<void> => {
    if (this.current.busy) return;
    if (this.firstPin === undefined) {
      this.firstPin = pin;
      this.set({ confirming: true, pinError: undefined, padGeneration: this.current.padGeneration + 1 });
      return;
    }
    const first = this.firstPin;
    this.firstPin = undefined;
    if (pin !== first) {
      this.set({ confirming: false });
      this.fail(t({ en: 'PINs do not match. Try again.', hu: 'A PIN-ek nem egyeznek.' }));
      return;
    }
    this.set({ busy: true });
    try {
      await this.deps.keys.createVault(pin);
      this.set({ confirming: false, pinError: undefined, busy: false, mode: 'unlocked' });
    } catch (error) {
      log.warn(`create failed: ${errorText(error)}`);
      const message = vaultErrorText(error, this.deps.now());
      // Another device made the account's vault meanwhile: its PIN opens it here.
      if (error instanceof VaultKeyError && error.kind === 'alreadyExists')
        this.set({ mode: 'unlock', serverVaultWithoutLocalPin: true });
      this.set({ confirming: false, busy: false });
      this.fail(message);
    }
  };

  onUnlockPin = async (pin: string): Promise<void> => {
    if (this.current.busy) return;
    this.set({ pinError: undefined, busy: true });
    try {
      const opened = await this.deps.keys.unlockWithPin(pin);
      if (opened) {
        // The device holds the account's PIN verifier now: the note no longer applies. The unlock
        // waits for a sync pass; a lock while it ran (the app hidden) keeps the PIN pad up.
        const mode = this.deps.session.isOpen() ? 'unlocked' : 'unlock';
        this.set({ busy: false, pinError: undefined, mode, serverVaultWithoutLocalPin: false });
        return;
      }
      this.set({ busy: false });
      this.fail(t({ en: 'Wrong PIN', hu: 'Hibás PIN' }));
    } catch (error) {
      log.warn(`unlock failed: ${errorText(error)}`);
      this.set({ busy: false });
      this.fail(vaultErrorText(error, this.deps.now()));
    }
  };

  /** "Forgot PIN?": after the confirmation, erases the vault here and on the server, then set-up. */
  replacePin = async (): Promise<void> => {
    if (this.current.busy) return;
    if (!(await this.deps.ui.confirmReplace()) || !this.mounted) return;
    this.set({ busy: true });
    try {
      await this.deps.keys.resetVault();
      this.firstPin = undefined;
      this.set({
        mode: 'setup',
        confirming: false,
        busy: false,
        serverVaultWithoutLocalPin: false,
      });
      this.setPinError(undefined);
    } catch (error) {
      log.warn(`reset failed: ${errorText(error)}`);
      this.deps.ui.showPinError(vaultErrorText(error, this.deps.now()));
      this.set({ busy: false });
    }
  };
}
