/**
 * The vault's unlock: from the pad's sixth digit to the unlocked view (the pad's state, the
 * vault screen's model with the real key service and WebCrypto, and a React view of its mode),
 * beside one WebCrypto PBKDF2 of 200,000 rounds alone, medians of 7 runs, with the main thread's
 * tasks over 50 ms. Driven by bench/vaultUnlock.ts (`window.__pvResult`).
 */
import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { SecureStore } from '@/host/secureStore/SecureStore';
import { AppSecureStorage } from '@/storage/AppSecureStorage';
import { newVaultRecord, pinIterations, type VaultKeyRecord } from '@/vault/crypto/PersonalVaultCrypto';
import { VaultKeyStore } from '@/vault/crypto/VaultKeyStore';
import { VaultPinPadState } from '@/vault/ui/pin/vaultPinPadState';
import { VaultScreenModel } from '@/vault/ui/VaultScreenModel';
import { VaultKeyService } from '@/vault/VaultKeyService';

/**
 * Each run builds a new key service, screen model and pad around one shared record and draws the
 * model's mode through a React root that all runs reuse. Five digits are typed before the clock
 * starts; the sixth completes the PIN, the pad hands it to the model, and the run ends when a
 * frame finds "unlocked" in the page. Every unlock is paired with a bare derivation using the same
 * PIN, salt and iteration count.
 */
const runs = 7;
const pin = '135790';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
/**
 * Keeps one decimal: 123.46 becomes 1234.6, then 1235, then 123.5.
 */
const round = (n: number) => Math.round(n * 10) / 10;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/**
 * Each unlock run gets its own map, so nothing stored by one run is there for the next.
 */
function memoryStore(): SecureStore {
  const m = new Map<string, string>();
  return {
    read: async (k) => m.get(k),
    write: async (k, v) => void m.set(k, v),
    readAll: async () => new Map(m),
    delete: async (k) => void m.delete(k),
  };
}

/**
 * The time covers both the key import and the derivation. 256 bits is exactly one SHA-256 output
 * block, so PBKDF2 runs its iterations once; asking for more bits would repeat them and inflate
 * the baseline.
 */
async function bareDerivation(salt: Uint8Array): Promise<number> {
  const start = performance.now();
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations: pinIterations },
    base,
    256,
  );
  return performance.now() - start;
}

/** The screen's mode as text, for the run to see when the unlocked view is drawn. */
function ModeView(props: Readonly<{ model: VaultScreenModel }>) {
  // Both functions are passed detached from the model, so they have to work without being called
  // as its methods.
  const s = useSyncExternalStore(props.model.subscribe, props.model.getSnapshot);
  return <p id="mode">{s.mode}</p>;
}

/** One unlock on a device that holds the record, as the screen runs it. */
async function unlockRun(record: VaultKeyRecord, root: ReturnType<typeof createRoot>): Promise<number> {
  let open = false;
  const keys = new VaultKeyService({
    api: {
      // The record is answered from memory, so no network time enters the figure.
      fetchRecord: async () => record,
      putRecord: async () => undefined,
      deleteRecord: async () => undefined,
      deleteItems: async () => undefined,
    },
    store: new VaultKeyStore({ storage: new AppSecureStorage({ store: memoryStore() }), userId: undefined }),
    session: {
      // The service sets `open` here and the model reads it through its own session's `isOpen`;
      // this variable is what joins the two.
      unlock: () => {
        open = true;
      },
      lockNow: () => {
        open = false;
      },
    },
    now: () => Date.now(),
    statusOf: () => undefined,
    isOffline: () => false,
    clearRows: async () => undefined,
    afterUnlock: async () => undefined,
  });
  const model = new VaultScreenModel({
    keys,
    session: { isOpen: () => open, listen: () => () => {}, lockNow: () => {} },
    lifecycle: { onChange: () => () => {} },
    syncOnce: async () => undefined,
    now: () => Date.now(),
    ui: { confirmReplace: async () => false, showPinError: () => {} },
  });
  // The root still holds the previous run's view, so `flushSync` commits this model's mode at
  // once, before the model starts.
  flushSync(() => root.render(<ModeView model={model} />));
  model.start();
  // Mode is checked only on a notification, and the subscription follows `start()` in the same
  // synchronous step, so what this waits for is a change made later.
  await new Promise<void>((resolve) => {
    const stop = model.subscribe(() => {
      if (model.getSnapshot().mode !== 'unlock') return;
      stop();
      resolve();
    });
  });
  const pad = new VaultPinPadState({
    busy: () => model.getSnapshot().busy,
    onChanged: model.clearError,
    onCompleted: (p) => void model.onUnlockPin(p),
    click: () => {},
  });
  for (const d of pin.slice(0, 5)) pad.appendDigit(d);
  // Reads the drawn text rather than the model, so React's render counts too. Checking once a
  // frame puts the end on a frame: at 60 Hz, up to about 17 ms after the text changes.
  const shown = new Promise<number>((resolve) => {
    const check = () => {
      if (document.getElementById('mode')?.textContent === 'unlocked') resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const start = performance.now();
  pad.appendDigit(pin.slice(5));
  const end = await shown;
  model.dispose();
  return end - start;
}

async function main(): Promise<void> {
  const { record } = await newVaultRecord(pin);
  const salt = Uint8Array.from(atob(record.pinSalt), (c) => c.charCodeAt(0));
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const bare: number[] = [];
  const unlock: number[] = [];
  await bareDerivation(salt);
  await unlockRun(record, root);
  // Drops the tasks recorded so far, from the warm-up. The array is emptied in place because the
  // observer keeps pushing into this same one.
  longTasks.length = 0;
  for (let i = 0; i < runs; i++) {
    bare.push(await bareDerivation(salt));
    unlock.push(await unlockRun(record, root));
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    bare: round(median(bare)),
    unlock: round(median(unlock)),
    longTasks,
  };
}

// A failure is published under the same name as a result, so the driving script can throw its
// text.
main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
