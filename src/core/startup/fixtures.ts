import type { JsonObject } from '@/core/json';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { type Override, overrideWithValue, ProviderContainer } from '@/core/state/container';
import { MemoryPreferenceStore, type StoredPreference } from '@/host/preferences/PreferenceStore';
import { noopStartupPorts, type StartupPorts, startupPortsProvider } from './startupPorts';

/** A memory store that records every key read (in order) and can fail reads of chosen keys. */
export class RecordingPreferenceStore extends MemoryPreferenceStore {
  readonly trace: string[];
  readonly failingKeys = new Set<string>();

  constructor(trace: string[] = []) {
    super();
    this.trace = trace;
  }

  protected override load(key: string): StoredPreference | undefined {
    this.trace.push(key);
    if (this.failingKeys.has(key)) throw new Error(`unreadable ${key}`);
    return super.load(key);
  }

  /** Stores typed values without recording them as reads. */
  async seed(values: Readonly<Record<string, StoredPreference>>): Promise<void> {
    for (const [key, p] of Object.entries(values)) {
      if (p.t === 'bool') await this.setBool(key, p.v);
      else if (p.t === 'int') await this.setInt(key, p.v);
      else if (p.t === 'double') await this.setDouble(key, p.v);
      else if (p.t === 'string') await this.setString(key, p.v);
      else await this.setStringList(key, p.v);
    }
  }

  /** The stored value without recording a read. */
  peek(key: string): StoredPreference | undefined {
    return super.load(key);
  }
}

/** A car-reading map that records field reads as "car:<field>" in the same trace. */
export function recordingCarMap(trace: string[], fields: JsonObject): JsonObject {
  return new Proxy(fields, {
    get(target, p) {
      // "then" is the promise machinery probing the resolved value, not a field read.
      if (typeof p === 'string' && p !== 'then') trace.push(`car:${p}`);
      return Reflect.get(target, p);
    },
    has(target, p) {
      if (typeof p === 'string') trace.push(`car:${p}`);
      return Reflect.has(target, p);
    },
  });
}

export const bool = (v: boolean): StoredPreference => ({ t: 'bool', v });
export const int = (v: number): StoredPreference => ({ t: 'int', v });
export const double = (v: number): StoredPreference => ({ t: 'double', v });
export const text = (v: string): StoredPreference => ({ t: 'string', v });

/** A container whose ports are the stand-ins plus the given overrides. */
export function startupContainer(overrides: Partial<StartupPorts> = {}, more: readonly Override[] = []) {
  const ports = noopStartupPorts(overrides);
  const container = new ProviderContainer({
    overrides: [overrideWithValue(startupPortsProvider, ports), ...more],
  });
  return { ports, container, values: container.read(settingValuesProvider) };
}
