import type { SettingsList } from './settingsLists';
import type { DeclaredSync, SyncDomainPlace } from './syncDeclarations';
import { type AnySetting, type SyncDomain, type SyncField, syncFieldOf } from './syncFields';

/** A setting's field, made, at its place. */
type PlacedSyncField = Readonly<{ domain: SyncDomainPlace; at: number; field: SyncField }>;

/** A setting the snapshot can hold: what a module's `settings` list gives. */
type MaybeSynced = Readonly<{ name: string; sync?: readonly DeclaredSync[] }>;

/**
 * The snapshot's domains, from the `sync` of every setting given: the domains in the order of
 * their places, each one's fields in theirs. A domain declared at two places, two domains or two
 * fields at one place, or one key twice in a domain are wiring faults, refused at once.
 */
export function syncDomainsOf(settings: readonly MaybeSynced[]): readonly SyncDomain[] {
  const domains = new Map<string, { place: SyncDomainPlace; fields: PlacedSyncField[] }>();
  for (const setting of new Set(settings)) {
    for (const declared of setting.sync ?? []) {
      const placed: PlacedSyncField = {
        domain: declared.domain,
        at: declared.at,
        field: syncFieldOf(declared.spec, setting as unknown as AnySetting<unknown>),
      };
      const { name } = placed.domain;
      const known = domains.get(name);
      if (known && (known.place.at !== placed.domain.at || known.place.kind !== placed.domain.kind))
        throw new Error(
          `snapshot domain "${name}" is declared twice, at ${known.place.at} and ${placed.domain.at}`,
        );
      const entry = known ?? { place: placed.domain, fields: [] };
      domains.set(name, entry);
      entry.fields.push(placed);
    }
  }
  const sorted = [...domains.values()].sort((a, b) => a.place.at - b.place.at);
  sorted.forEach((d, i) => {
    const next = sorted[i + 1];
    if (next && next.place.at === d.place.at)
      throw new Error(
        `snapshot domains "${d.place.name}" and "${next.place.name}" share place ${d.place.at}`,
      );
  });
  return sorted.map(({ place, fields }): SyncDomain => {
    const inOrder = [...fields].sort((a, b) => a.at - b.at);
    inOrder.forEach((f, i) => {
      const next = inOrder[i + 1];
      if (next && next.at === f.at)
        throw new Error(
          `snapshot fields "${f.field.key}" and "${next.field.key}" of "${place.name}" share place ${f.at}`,
        );
    });
    const keys = new Set(inOrder.map((f) => f.field.key));
    if (keys.size !== inOrder.length)
      throw new Error(`a field of snapshot domain "${place.name}" is given twice`);
    if (place.kind === 'object')
      return { kind: 'object', name: place.name, fields: inOrder.map((f) => f.field) };
    const [only, extra] = inOrder;
    if (only === undefined || extra !== undefined)
      throw new Error(`snapshot domain "${place.name}" holds one value, not ${inOrder.length}`);
    return { kind: 'value', name: place.name, field: only.field };
  });
}

const isSynced = (value: unknown): value is MaybeSynced =>
  typeof value === 'object' && value !== null && Array.isArray((value as MaybeSynced).sync);

/**
 * The snapshot's domains from every subsystem's settings. A list that does not load fails the
 * whole: a snapshot without one subsystem's fields would look complete and apply less.
 */
export async function loadSyncDomains(lists: readonly SettingsList[]): Promise<readonly SyncDomain[]> {
  const loaded = await Promise.all(lists.map((list) => (typeof list === 'function' ? list() : list)));
  return syncDomainsOf(loaded.flatMap((list) => Object.values(list).filter(isSynced)));
}
