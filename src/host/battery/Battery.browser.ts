/*
 * Reads the charge level and charging state from the browser's battery manager and reports changes
 * of state. Both readings and the subscription wait for the same lazily requested handle, and
 * without one the readings are unavailable and the listener is never called.
 */
import { HostResult } from '../HostResult';
import type { Battery, BatteryState } from './Battery';

type BatteryManagerLike = EventTarget & { readonly level: number; readonly charging: boolean };
type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

function stateOf(b: BatteryManagerLike): BatteryState {
  if (b.charging) return b.level >= 1 ? 'full' : 'charging';
  return 'discharging';
}

/** The Battery Status API where the browser has it (Chromium), otherwise unavailable. */
export class BrowserBattery implements Battery {
  private readonly navigator: NavigatorWithBattery;
  private manager: Promise<BatteryManagerLike | undefined> | undefined;

  constructor(nav: Navigator = navigator) {
    this.navigator = nav;
  }

  async level(): Promise<HostResult<number>> {
    const b = await this.battery();
    // The browser gives a fraction from 0 to 1: 0.426 becomes 42.6 and is reported as 43.
    return b ? HostResult.of(Math.round(b.level * 100)) : HostResult.unavailable;
  }

  async state(): Promise<HostResult<BatteryState>> {
    const b = await this.battery();
    return b ? HostResult.of(stateOf(b)) : HostResult.unavailable;
  }

  onStateChanged(listener: (state: BatteryState) => void): () => void {
    // The handle arrives later than the removal is returned. A removal before that sets only this
    // flag, which keeps the events from being attached at all.
    let cancelled = false;
    let off: (() => void) | undefined;
    void this.battery().then((b) => {
      if (!b || cancelled) return;
      let last = stateOf(b);
      // A full battery is reached through a level change while charging, so both events count.
      const check = () => {
        const next = stateOf(b);
        if (next === last) return;
        last = next;
        listener(next);
      };
      b.addEventListener('chargingchange', check);
      b.addEventListener('levelchange', check);
      off = () => {
        b.removeEventListener('chargingchange', check);
        b.removeEventListener('levelchange', check);
      };
    });
    return () => {
      cancelled = true;
      off?.();
    };
  }

  /** One battery handle per process; a refused or missing API reads as no battery. */
  private battery(): Promise<BatteryManagerLike | undefined> {
    // The promise itself is kept, so calls made at the same time share one request, and a refusal
    // is remembered rather than asked again.
    this.manager ??= (async () => {
      const get = this.navigator.getBattery;
      if (typeof get !== 'function') return undefined;
      try {
        // The method was read off the navigator, so it needs its `this` handed back.
        return await get.call(this.navigator);
      } catch {
        return undefined;
      }
    })();
    return this.manager;
  }
}
