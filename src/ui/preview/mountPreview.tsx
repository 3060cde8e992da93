/*
 * Mounts the app's root in a browser on a preview configuration instead of a real session. The raw
 * value is first turned into a complete config, with defaults for what is absent; that config and
 * the browser's own services become overrides in a provider container, which the root reads
 * through its scope. One toast store links both sides: app code adds messages through the
 * overrides, and the list beside the root shows them.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { systemClock } from '@/core/clock';
import { isJsonObject, readBool, readInt } from '@/core/json';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { BrowserLocale } from '@/host/locale/Locale.browser';
import { LocalStoragePreferenceStore } from '@/host/preferences/PreferenceStore.browser';
import type { AccountRequests, AppToastPort } from '@/net/signInPorts';
import { RootApp } from '../RootApp';
import type { PreviewAccount, PreviewSessionConfig } from './PreviewSession';
import { previewOverrides } from './previewOverrides';

type Toast = Readonly<{ id: number; kind: 'info' | 'success' | 'error'; text: string }>;

/** A bare toast list: the shell's toasts take this place in the real app. */
class PreviewToasts implements AppToastPort {
  private toasts: readonly Toast[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /**
   * Arrow fields keep their `this` when handed over as bare functions, as ToastList does with
   * subscribe and getSnapshot.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  /**
   * Has to return the same array until something changes, since React compares snapshots by
   * identity and a fresh copy per call would re-render without end.
   */
  getSnapshot = () => this.toasts;
  info = (text: string) => this.add('info', text);
  success = (text: string) => this.add('success', text);
  error = (text: string) => this.add('error', text);
  private add(kind: Toast['kind'], text: string): void {
    const toast = { id: this.nextId++, kind, text };
    // Replaces the array instead of pushing to it; with the old reference React would see no
    // change and skip the new toast.
    this.toasts = [...this.toasts, toast];
    for (const l of this.listeners) l();
    systemClock.setTimeout(() => {
      // Each toast leaves by its own timer and is matched by identity, so two with the same text
      // go separately.
      this.toasts = this.toasts.filter((t) => t !== toast);
      for (const l of this.listeners) l();
    }, 6_000);
  }
}

function ToastList(props: Readonly<{ toasts: PreviewToasts }>): ReactNode {
  const toasts = useSyncExternalStore(props.toasts.subscribe, props.toasts.getSnapshot);
  return (
    <div
      role="log"
      aria-label="Notifications"
      style={{ position: 'fixed', left: 16, right: 16, bottom: 56, display: 'grid', gap: 8 }}
    >
      {toasts.map((t) => (
        <output
          key={t.id}
          style={{
            padding: '12px 16px',
            borderRadius: 12,
            background: 'var(--pv-color-on-surface)',
            color: 'var(--pv-color-surface)',
          }}
        >
          {t.text}
        </output>
      ))}
    </div>
  );
}

/** Account requests straight to the server the page came from. */
const sameOriginRequests: AccountRequests = {
  async postJson(path, body) {
    const res = await fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A body that is not JSON, such as an empty one, counts as an empty object, so the status
    // check below still decides the outcome.
    const answer: unknown = await res.json().catch(() => ({}));
    if (!res.ok) throw Object.assign(new Error(`HTTP ${res.status}`), { status: res.status, body: answer });
    return answer;
  },
};

/**
 * Accepts anything: a value that is not an object gives no accounts and the default flags, and
 * list entries that are not objects are dropped. Text fields are converted, so a numeric password
 * 1234 becomes "1234", but an mfaCode that is not a string is left undefined.
 */
function parseConfig(raw: unknown): PreviewSessionConfig & { updateRequired: boolean } {
  const o = isJsonObject(raw) ? raw : {};
  const accounts: PreviewAccount[] = Array.isArray(o.accounts)
    ? o.accounts.filter(isJsonObject).map((a) => ({
        email: String(a.email ?? ''),
        password: String(a.password ?? ''),
        displayName: String(a.displayName ?? ''),
        mfaCode: typeof a.mfaCode === 'string' ? a.mfaCode : undefined,
      }))
    : [];
  return {
    accounts,
    needsSetup: readBool(o, 'needsSetup', false),
    hangStartUp: readBool(o, 'hangStartUp', false),
    unreachable: readBool(o, 'unreachable', false),
    latencyMs: readInt(o, 'latencyMs', 0),
    updateRequired: readBool(o, 'updateRequired', false),
  };
}

/** Mounts the root on the stand-in session (journeys that show the screens before the wiring). */
export function mountPreview(rootElement: HTMLElement, raw: unknown): void {
  const config = parseConfig(raw);
  // The overrides and ToastList must share this one instance, or messages would go to a store that
  // nobody displays.
  const toasts = new PreviewToasts();
  const { overrides } = previewOverrides(config, {
    clock: systemClock,
    prefs: new LocalStoragePreferenceStore(),
    locale: new BrowserLocale(),
    toast: toasts,
    requests: sameOriginRequests,
    updateRequired: config.updateRequired,
  });
  const container = new ProviderContainer({ overrides });
  createRoot(rootElement).render(
    <ProviderScope container={container}>
      <RootApp />
      <ToastList toasts={toasts} />
    </ProviderScope>,
  );
}
