/*
 * Checks how `syncDomainsOf` turns the `sync` declarations carried by settings into ordered
 * snapshot domains, and which wiring faults it refuses. Settings are built through `flag`, passed
 * in deliberately mixed order, and the result is reduced by `keys` to names and field keys, so the
 * assertions compare order as well as content. The refusal cases each get past the checks that run
 * before the one they aim at.
 */
import { describe, expect, test } from 'vitest';
import { seededSetting } from './seededSetting';
import { boolPref } from './settingKinds';
import { type SettingSync, syncedFlag, syncObject, syncValue } from './syncDeclarations';
import { syncDomainsOf } from './syncDomains';

/**
 * `key` names the setting and its preference, while the snapshot key comes from `sync`, so two
 * distinct settings can declare the same snapshot key.
 */
const flag = (key: string, sync: SettingSync<boolean> | readonly SettingSync<boolean>[]) =>
  seededSetting(`${key}Notifier`, { ...boolPref(key, false), sync });

const home = syncObject('home', 8);
const layout = syncValue('layout', 6);
const keys = (domains: ReturnType<typeof syncDomainsOf>) =>
  domains.map((d) => [d.name, d.kind === 'object' ? d.fields.map((f) => f.key) : [d.field.key]]);

describe('syncDomainsOf', () => {
  test('domains by their places, fields by theirs, whatever order the settings come in', () => {
    const domains = syncDomainsOf([
      flag('b', syncedFlag(home, 2, 'b')),
      flag('layout', syncedFlag(layout, 1, 'layout')),
      flag('a', syncedFlag(home, 1, 'a')),
      seededSetting('LocalOnly', boolPref('local_only', true)),
    ]);
    // Place 6 sorts before 8, so `layout` leads although a `home` field came first; `LocalOnly`
    // declares no `sync` and adds nothing.
    expect(keys(domains)).toEqual([
      ['layout', ['layout']],
      ['home', ['a', 'b']],
    ]);
  });

  test('one setting may carry several fields, and a setting given twice counts once', () => {
    // Without removal of the repeated object, its fields would meet themselves at places 1 and 3
    // and be refused.
    const both = flag('both', [syncedFlag(home, 1, 'first'), syncedFlag(home, 3, 'second')]);
    expect(keys(syncDomainsOf([both, both, flag('x', syncedFlag(home, 2, 'x'))]))).toEqual([
      ['home', ['first', 'x', 'second']],
    ]);
  });

  test.each([
    {
      name: 'a domain declared at two places',
      settings: () => [
        flag('a', syncedFlag(home, 1, 'a')),
        flag('b', syncedFlag(syncObject('home', 9), 2, 'b')),
      ],
      error: 'snapshot domain "home" is declared twice, at 8 and 9',
    },
    {
      name: 'two domains at one place',
      settings: () => [
        flag('a', syncedFlag(home, 1, 'a')),
        flag('b', syncedFlag(syncObject('car', 8), 1, 'b')),
      ],
      error: 'snapshot domains "home" and "car" share place 8',
    },
    {
      name: 'two fields at one place',
      settings: () => [flag('a', syncedFlag(home, 1, 'a')), flag('b', syncedFlag(home, 1, 'b'))],
      error: 'snapshot fields "a" and "b" of "home" share place 1',
    },
    {
      name: 'one key twice',
      // Places 1 and 2 differ, so the place check passes and the repeated key is what gets
      // refused.
      settings: () => [flag('a', syncedFlag(home, 1, 'a')), flag('b', syncedFlag(home, 2, 'a'))],
      error: 'a field of snapshot domain "home" is given twice',
    },
    {
      name: 'a value domain with two fields',
      settings: () => [flag('a', syncedFlag(layout, 1, 'a')), flag('b', syncedFlag(layout, 2, 'b'))],
      error: 'snapshot domain "layout" holds one value, not 2',
    },
  ])('refuses $name', ({ settings, error }) => {
    expect(() => syncDomainsOf(settings())).toThrow(error);
  });
});
