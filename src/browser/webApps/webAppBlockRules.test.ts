/*
 * Checks how block rules are normalised, how they are kept in a single preference as JSON lists by
 * app id, and what a page is given of them. A helper seeds an in-memory store and records the
 * writes that follow, so tests can show that a refused or needless change writes nothing. Its
 * clock moves on 1 ms with each reading, which makes ids and times predictable.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  normalizeBlockRuleValue,
  userBlockData,
  type WebAppBlockRule,
  WebAppBlockRules,
  webAppBlockRulesKey,
} from './webAppBlockRules';

/**
 * A string is stored as it stands, to try broken JSON; other values are turned into JSON, and no
 * argument leaves the key unset.
 */
function storeWith(stored?: unknown) {
  const prefs = new MemoryPreferenceStore();
  if (stored !== undefined)
    void prefs.setString(webAppBlockRulesKey, typeof stored === 'string' ? stored : JSON.stringify(stored));
  let now = Date.UTC(2026, 11, 30, 12, 0, 0, 250);
  // The first reading gives exactly the start time and later ones 1 ms more each, so a test can
  // tell how often the clock was read.
  const clock = { now: () => now++ };
  const writes: string[] = [];
  const setString = prefs.setString;
  // Wrapped after the seeding above, so the list holds only what the rules themselves write.
  prefs.setString = (key, value) => {
    writes.push(value);
    return setString(key, value);
  };
  return {
    prefs,
    rules: new WebAppBlockRules(prefs, clock),
    writes,
    stored: () => prefs.getString(webAppBlockRulesKey),
  };
}

describe('normalizeBlockRuleValue', () => {
  const label = (n: number) => 'a'.repeat(n);
  // The long domains try the limit: 63 × 3 + 61 and three dots make 253 characters, which pass,
  // and one more is refused. For selectors, "#" and 511 letters make the accepted 512. An umlaut
  // is refused, but the same name in its xn-- form passes.
  test.each([
    ['domain', '  ..Ads.Example.COM.. ', 'ads.example.com'],
    ['domain', 'localhost', undefined],
    ['domain', '', undefined],
    ['domain', 'bücher.example', undefined],
    ['domain', 'xn--bcher-kva.example', 'xn--bcher-kva.example'],
    [
      'domain',
      `${label(63)}.${label(63)}.${label(63)}.${label(61)}`,
      `${label(63)}.${label(63)}.${label(63)}.${label(61)}`,
    ],
    ['domain', `${label(63)}.${label(63)}.${label(63)}.${label(62)}`, undefined],
    ['selector', ' #banner > img ', '#banner > img'],
    ['selector', 'div{color:red}', undefined],
    ['selector', 'a}', undefined],
    ['selector', `#${'x'.repeat(511)}`, `#${'x'.repeat(511)}`],
    ['selector', `#${'x'.repeat(512)}`, undefined],
  ] as const)('%s %j', (type, raw, expected) => {
    expect(normalizeBlockRuleValue(type, raw)).toBe(expected);
  });
});

describe('the stored rules', () => {
  test('reading: trimmed texts, Domain reads as a selector, a bad time as 1970, invalid and non-text rules gone', async () => {
    const { rules } = storeWith({
      app: [
        {
          id: ' domain-1 ',
          type: 'domain',
          value: ' ads.example ',
          label: ' Ads ',
          createdAt: '2026-05-01T10:00:00.123Z',
        },
        { id: 'selector-2', type: 'Domain', value: '#x', label: 'X', createdAt: 'yesterday' },
        { id: '', type: 'selector', value: '#no-id' },
        { id: 'selector-3', type: 'selector', value: '   ' },
        { id: 'selector-4', type: 'selector', value: 42 },
        'not an object',
        { id: 'selector-5', value: '.y' },
      ],
      other: 'not a list',
    });
    // Four of the seven entries fall away: an empty id, a blank value, a number as value and a
    // bare string. A missing type reads as a selector and a missing label as an empty one. Months
    // count from 0 in Date.UTC, so 4 is May.
    expect(await rules.forApp('app')).toEqual([
      {
        id: 'domain-1',
        type: 'domain',
        value: 'ads.example',
        label: 'Ads',
        createdAt: Date.UTC(2026, 4, 1, 10, 0, 0, 123),
      },
      { id: 'selector-2', type: 'selector', value: '#x', label: 'X', createdAt: 0 },
      { id: 'selector-5', type: 'selector', value: '.y', label: '', createdAt: 0 },
    ]);
    // A value that is no list counts as no rules, just like an app that isn't there.
    expect(await rules.forApp('other')).toEqual([]);
    expect(await rules.forApp('missing')).toEqual([]);
  });

  test.each(['', 'not json', '[1,2]', 'null', '"text"'])(
    'an unreadable preference %j is no rules',
    async (text) => {
      const { rules } = storeWith(text);
      // Three of these texts are valid JSON but not an object keyed by app, and they must end the
      // same way as text that doesn't parse.
      expect(await rules.load()).toEqual({});
      expect(await rules.forApp('app')).toEqual([]);
    },
  );

  test('adding stores the normalised rule in UTC with fractions; the same value again adds nothing', async () => {
    const { rules, stored } = storeWith();
    const first = await rules.add(' Ads ', 'domain', '.Ads.Example.', 'app');
    expect(first.refused).toBeUndefined();
    // The id is the type and the time in milliseconds × 1000. Both id and createdAt carry the
    // first clock value, so a single reading has to serve them both; a second one would be 1 ms
    // later.
    expect(first.rules).toEqual([
      {
        id: `domain-${Date.UTC(2026, 11, 30, 12, 0, 0, 250) * 1000}`,
        type: 'domain',
        value: 'ads.example',
        label: 'Ads',
        createdAt: Date.UTC(2026, 11, 30, 12, 0, 0, 250),
      },
    ]);
    // In memory the time is a number, but the preference holds it as ISO text with its
    // milliseconds.
    expect(JSON.parse(stored() ?? '')).toEqual({
      app: [
        {
          id: first.rules[0]?.id,
          type: 'domain',
          value: 'ads.example',
          label: 'Ads',
          createdAt: '2026-12-30T12:00:00.250Z',
        },
      ],
    });
    // Normalised, this is "ads.example" again, so the rule already there comes back and the new
    // label is dropped.
    const again = await rules.add('Other', 'domain', 'ADS.example', 'app');
    expect(again.rules).toHaveLength(1);
    expect(again.rule?.id).toBe(first.rules[0]?.id);
    // A selector without a label is labelled by itself.
    const selector = await rules.add('  ', 'selector', '#banner', 'app');
    // New rules go to the end of the list, and the first rule still bears its first label.
    expect(selector.rules.map((r) => [r.type, r.label])).toEqual([
      ['domain', 'Ads'],
      ['selector', '#banner'],
    ]);
  });

  test('a rejected value or no app stores nothing and says it was refused', async () => {
    const { rules, writes } = storeWith();
    // A refusal is an ordinary result and not a rejection, so callers have to look at the refused
    // field.
    await expect(rules.add('x', 'domain', 'localhost', 'app')).resolves.toEqual({
      rules: [],
      refused: 'invalid',
    });
    await expect(rules.add('x', 'selector', 'a{}', 'app')).resolves.toMatchObject({ refused: 'invalid' });
    // The selector itself is fine here; the empty app id alone makes it invalid.
    await expect(rules.add('x', 'selector', '#ok', '')).resolves.toMatchObject({ refused: 'invalid' });
    expect(writes).toEqual([]);
  });

  test('the 101st rule is refused and nothing is written; at most 100 are read', async () => {
    const many = Array.from({ length: 100 }, (_, i) => ({
      id: `selector-${i}`,
      type: 'selector',
      value: `#r${i}`,
    }));
    const { rules, writes } = storeWith({ app: many });
    // The value is new, as the stored ones end at #r99, so the limit is the reason for the refusal
    // and not a duplicate.
    const added = await rules.add('One more', 'selector', '#r100', 'app');
    expect(added.refused).toBe('full');
    expect(added.rules).toHaveLength(100);
    expect(writes).toEqual([]);
    // A stored list of 101 can't come from adding, so reading has to keep to the limit by itself;
    // the entry beyond it is left out.
    const { rules: over } = storeWith({
      app: [...many, { id: 'selector-x', type: 'selector', value: '#x' }],
    });
    expect((await over.forApp('app')).map((r) => r.id)).not.toContain('selector-x');
  });

  test('removing rewrites the list without the rule (and the invalid ones); the last one deletes the key', async () => {
    const { rules, stored } = storeWith({
      app: [
        {
          id: 'selector-1',
          type: 'selector',
          value: '#a',
          label: 'A',
          createdAt: '2026-01-01T00:00:00.000Z',
        },
        { id: '', value: '#broken' },
        {
          id: 'selector-2',
          type: 'selector',
          value: '#b',
          label: 'B',
          createdAt: '2026-01-01T00:00:00.000Z',
        },
      ],
      keep: [{ id: 'domain-1', type: 'domain', value: 'x.example' }],
    });
    expect((await rules.remove('selector-1', 'app')).map((r) => r.id)).toEqual(['selector-2']);
    // The broken entry is gone too, because the list is written back from the rules as they were
    // read, not from the raw JSON.
    expect(JSON.parse(stored() ?? '').app).toEqual([
      { id: 'selector-2', type: 'selector', value: '#b', label: 'B', createdAt: '2026-01-01T00:00:00.000Z' },
    ]);
    expect(await rules.remove('selector-2', 'app')).toEqual([]);
    // The app's key disappears instead of staying with an empty list, and the other app's rules
    // are left alone.
    expect(Object.keys(JSON.parse(stored() ?? ''))).toEqual(['keep']);
  });

  test('clearing deletes the app key, and writes nothing for an app without rules', async () => {
    const { rules, writes, stored } = storeWith({ app: [{ id: 'selector-1', value: '#a' }], keep: [] });
    await rules.clear('none');
    // There was nothing to clear, so the preference is not rewritten.
    expect(writes).toEqual([]);
    await rules.clear('app');
    // Only the named app's key goes; an empty list under another app stays as it is.
    expect(JSON.parse(stored() ?? '')).toEqual({ keep: [] });
  });
});

test('the page gets each kind capped, domains in lower case', () => {
  // Builds rules without normalising them, so that capitals and overlong values reach
  // userBlockData as they are.
  const rule = (type: 'domain' | 'selector', value: string, i: number): WebAppBlockRule => ({
    id: `${type}-${i}`,
    type,
    value,
    label: value,
    createdAt: 0,
  });
  const list = [
    ...Array.from({ length: 120 }, (_, i) => rule('selector', `#s${i}`, i)),
    rule('domain', 'Ads.Example', 1),
    rule('selector', 'x'.repeat(513), 999),
  ];
  const data = userBlockData(list);
  // The domain comes after 120 selectors in the list and still gets through, so the limit of one
  // kind takes no room from the other.
  expect(data.domains).toEqual(['ads.example']);
  // 120 selectors are cut to 100, and the check below shows that the cut keeps the front of the
  // list.
  expect(data.selectors).toHaveLength(100);
  expect(data.selectors[0]).toBe('#s0');
});
