import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import type { BatteryState } from './Battery';
import { BrowserBattery } from './Battery.browser';

class FakeManager extends EventTarget {
  level = 0.5;
  charging = false;
  change(level: number, charging: boolean, event: string): void {
    // Both values are set before the event goes out, because listeners run during the dispatch and
    // read them then.
    this.level = level;
    this.charging = charging;
    this.dispatchEvent(new Event(event));
  }
}

const navigatorWith = (getBattery?: () => Promise<FakeManager>) => ({ getBattery }) as unknown as Navigator;

describe('BrowserBattery', () => {
  test('reads level in percent and the charging state', async () => {
    const manager = new FakeManager();
    manager.level = 0.426;
    manager.charging = true;
    const b = new BrowserBattery(navigatorWith(async () => manager));
    expect(await b.level()).toEqual({ ok: true, value: 43 });
    expect(await b.state()).toEqual({ ok: true, value: 'charging' });
  });

  test.each([
    { name: 'no Battery API', nav: navigatorWith(undefined) },
    {
      name: 'a refused Battery API',
      nav: navigatorWith(() => Promise.reject(new Error('not allowed'))),
    },
  ])('$name reads as unavailable', async ({ nav }) => {
    // Two reads on one instance: the second gets the remembered failure and must answer the same.
    const b = new BrowserBattery(nav);
    expect(await b.level()).toEqual({ ok: false, reason: 'unavailable' });
    expect(await b.state()).toEqual({ ok: false, reason: 'unavailable' });
  });

  test('announces state changes only, including reaching full while charging', async () => {
    const manager = new FakeManager();
    const b = new BrowserBattery(navigatorWith(async () => manager));
    const seen: BatteryState[] = [];
    const off = b.onStateChanged((s) => seen.push(s));
    // The listeners are attached only after the handle's promise resolves; a change made before
    // this would go unheard.
    await flushMicrotasks();
    manager.change(0.5, true, 'chargingchange');
    // At 0.7 the state is still charging, so this event adds nothing to `seen`; a level of 1 then
    // makes it full.
    manager.change(0.7, true, 'levelchange');
    manager.change(1, true, 'levelchange');
    off();
    manager.change(1, false, 'chargingchange');
    expect(seen).toEqual(['charging', 'full']);
  });
});
