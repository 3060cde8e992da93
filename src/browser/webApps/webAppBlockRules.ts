import type { Clock } from '@/host/clock';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';

/** What a block rule holds: a domain whose media the ad sweep hides, or a CSS selector. */
export type WebAppBlockRuleType = 'domain' | 'selector';

/** One thing the user chose to hide in one web app. */
export type WebAppBlockRule = Readonly<{
  id: string;
  type: WebAppBlockRuleType;
  value: string;
  label: string;
  /** UTC milliseconds. */
  createdAt: number;
}>;

export const webAppBlockRulesKey = 'web_app_block_rules_v1';
/** The most rules one web app keeps, and the most of each kind a page gets. */
const maxBlockRulesPerApp = 100;
const maxBlockedDomainLength = 253;
const maxBlockedSelectorLength = 512;

type RawMap = Record<string, unknown>;

/** The normalised value of a rule, or undefined when it cannot be one. */
export function normalizeBlockRuleValue(type: WebAppBlockRuleType, raw: string): string | undefined {
  const text = raw.trim();
  if (text === '') return undefined;
  if (type === 'domain') {
    const domain = text.toLowerCase().replace(/^\.+/, '').replace(/\.+$/, '');
    // ASCII only: an internationalised name is accepted in its punycode form.
    if (domain.length > maxBlockedDomainLength || !/^[a-z0-9.-]+$/.test(domain) || !domain.includes('.'))
      return undefined;
    return domain;
  }
  if (text.length > maxBlockedSelectorLength || text.includes('{') || text.includes('}')) return undefined;
  return text;
}

const textField = (value: unknown): string | undefined =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value.trim() : undefined;

/** One stored rule object as a rule; undefined when invalid (a field that is not text skips it). */
function readBlockRule(raw: unknown): WebAppBlockRule | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const o = raw as Record<string, unknown>;
  const id = textField(o.id);
  const value = textField(o.value);
  const label = textField(o.label);
  if (id === undefined || value === undefined || label === undefined || id === '' || value === '')
    return undefined;
  const parsed = typeof o.createdAt === 'string' ? isoTime(o.createdAt) : undefined;
  return { id, type: o.type === 'domain' ? 'domain' : 'selector', value, label, createdAt: parsed ?? 0 };
}

/** ISO-8601 date-times only: Date.parse also takes looser forms that are not times here. */
function isoTime(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text.trim()))
    return undefined;
  const ms = Date.parse(text.trim());
  return Number.isFinite(ms) ? ms : undefined;
}

const writeBlockRule = (rule: WebAppBlockRule): Record<string, string> => ({
  id: rule.id,
  type: rule.type,
  value: rule.value,
  label: rule.label,
  createdAt: new Date(rule.createdAt).toISOString(),
});

/** Why an add stored nothing; the menu says so. */
export type BlockRuleRefusal = 'invalid' | 'full';

export type BlockRuleAddResult = Readonly<{
  rules: readonly WebAppBlockRule[];
  /** The rule that was stored, or the one already there with the same value. */
  rule?: WebAppBlockRule;
  refused?: BlockRuleRefusal;
}>;

/**
 * The per-app block rules in the preference store. No cache: every call reads the store, and a
 * change writes the whole map back (the last write wins).
 */
export class WebAppBlockRules {
  private readonly prefs: PreferenceStore;
  private readonly clock: Pick<Clock, 'now'>;

  constructor(prefs: PreferenceStore, clock: Pick<Clock, 'now'>) {
    this.prefs = prefs;
    this.clock = clock;
  }

  async load(): Promise<RawMap> {
    const text = this.prefs.getString(webAppBlockRulesKey);
    if (!text) return {};
    try {
      const json: unknown = JSON.parse(text);
      return typeof json === 'object' && json !== null && !Array.isArray(json) ? { ...(json as RawMap) } : {};
    } catch {
      return {};
    }
  }

  async save(map: RawMap): Promise<void> {
    await this.prefs.setString(webAppBlockRulesKey, JSON.stringify(map));
  }

  async forApp(appId: string): Promise<WebAppBlockRule[]> {
    return rulesOf((await this.load())[appId]);
  }

  /**
   * Adds one rule. A full list refuses the rule and stores nothing (the rule would otherwise
   * act until the next read and then vanish).
   */
  async add(
    label: string,
    type: WebAppBlockRuleType,
    raw: string,
    appId: string,
  ): Promise<BlockRuleAddResult> {
    const value = normalizeBlockRuleValue(type, raw);
    if (appId === '' || value === undefined) return { rules: await this.forApp(appId), refused: 'invalid' };
    const map = await this.load();
    const rules = rulesOf(map[appId]);
    const same = rules.find(
      (r) => r.type === type && (type === 'domain' ? r.value.toLowerCase() === value : r.value === value),
    );
    if (same) return { rules, rule: same };
    if (rules.length >= maxBlockRulesPerApp) return { rules, refused: 'full' };
    const now = this.clock.now();
    let micros = Math.floor(now) * 1000;
    while (rules.some((r) => r.id === `${type}-${micros}`)) micros += 1;
    const trimmed = label.trim();
    const rule: WebAppBlockRule = {
      id: `${type}-${micros}`,
      type,
      value,
      label: trimmed || value,
      createdAt: now,
    };
    const next = [...rules, rule];
    map[appId] = next.map(writeBlockRule);
    await this.save(map);
    return { rules: next, rule };
  }

  async remove(ruleId: string, appId: string): Promise<WebAppBlockRule[]> {
    const map = await this.load();
    const left = rulesOf(map[appId]).filter((r) => r.id !== ruleId);
    if (left.length > 0) map[appId] = left.map(writeBlockRule);
    else delete map[appId];
    await this.save(map);
    return left;
  }

  async clear(appId: string): Promise<void> {
    const map = await this.load();
    if (!Object.hasOwn(map, appId)) return;
    delete map[appId];
    await this.save(map);
  }
}

function rulesOf(raw: unknown): WebAppBlockRule[] {
  if (!Array.isArray(raw)) return [];
  const rules: WebAppBlockRule[] = [];
  for (const entry of raw) {
    const rule = readBlockRule(entry);
    if (rule) rules.push(rule);
    if (rules.length >= maxBlockRulesPerApp) break;
  }
  return rules;
}

/** What the user block script gets: the two lists as JSON data, capped. */
export type UserBlockData = Readonly<{ domains: string[]; selectors: string[] }>;

export function userBlockData(rules: readonly WebAppBlockRule[]): UserBlockData {
  const domains = rules
    .filter((r) => r.type === 'domain')
    .map((r) => r.value.toLowerCase())
    .filter((d) => d !== '' && d.length <= maxBlockedDomainLength)
    .slice(0, maxBlockRulesPerApp);
  const selectors = rules
    .filter((r) => r.type === 'selector')
    .map((r) => r.value)
    .filter((s) => s !== '' && s.length <= maxBlockedSelectorLength)
    .slice(0, maxBlockRulesPerApp);
  return { domains, selectors };
}
