/*
 * Pins down how chat messages become spoken text: cleaning, body by message type, language choice,
 * phrase sets, utterance order and chunking. Small helpers fill in complete messages and inputs,
 * so a case spells out just the fields it is about. Nothing is shared between cases except
 * constant fixtures, so they can run in any order. Expected strings are exact, which makes a
 * change in wording, spacing or step order show up here.
 */
import { describe, expect, it } from 'vitest';
import { ReadAloudLanguageMode } from './readAloudEnums';
import {
  type BuildInput,
  bodyFor,
  buildUtterances,
  cleanText,
  detectTextLanguage,
  englishIntroPhrases,
  englishPhrases,
  hungarianPhrases,
  introPhrasesFor,
  isSkippable,
  languageTagFor,
  phrasesFor,
  type ReadAloudMessage,
  splitIntoChunks,
} from './readAloudText';

/**
 * The overrides are spread last and win over the defaults; the id has no default because utterance
 * ids are derived from it.
 */
const msg = (over: Partial<ReadAloudMessage> & Pick<ReadAloudMessage, 'id'>): ReadAloudMessage => ({
  senderId: 'a',
  type: 'text',
  text: undefined,
  transcript: undefined,
  deleted: false,
  ...over,
});

/**
 * Restoration is off here, so these cases see the cleaning steps alone.
 */
const clean = (text: string, slang = true) =>
  cleanText(text, { restorationApplies: false, phrases: englishPhrases, slangNormalize: slang });

describe('cleanText', () => {
  // The markdown link is reduced to its label before bare addresses are searched, so its target is
  // never announced. A bare address is matched up to the next space and replaced whole, which is
  // why the closing bracket and the final full stop vanish with it. Laughter is normalised when it
  // is the entire text: 'xxd' becomes 'xd', but 'xd lol' stays.
  it.each([
    ['[the *big* plan](https://x.test/p) is *here*', 'the big plan is here'],
    ['See https://WWW.Example.com/a.', "See It's a link from example.com"],
    ['(https://x.test/path?q=1)', "(It's a link from x.test"],
    [':smile: hi', 'hi'],
    [':smile:  :heart:', undefined],
    ['  ', undefined],
    ['XDDD', 'xd'],
    ['xxd', 'xd'],
    ['xd lol', 'xd lol'],
    ['a\n\n  b', 'a b'],
  ])('%j is spoken as %j', (text, spoken) => {
    expect(clean(text)).toBe(spoken);
  });

  it('leaves laughter alone without slang normalisation and speaks the Hungarian link phrase', () => {
    expect(clean('XDDD', false)).toBe('XDDD');
    expect(
      cleanText('nézd http://www.Pelda.hu', {
        restorationApplies: false,
        phrases: hungarianPhrases,
        slangNormalize: true,
      }),
    ).toBe('nézd Link innen: pelda.hu');
  });

  // The stub adds '!' so its use is visible. 'sziá' comes back trimmed but without the mark, since
  // a restored text returns before the restorer is reached; in the last case the restorer is
  // present yet ignored.
  it('takes a restored text as it is and asks the restorer only when restoration applies', () => {
    const restorer = { restoreText: (t: string) => `${t}!` };
    const base = { phrases: englishPhrases, slangNormalize: true, restorer };
    expect(cleanText('szia', { ...base, restorationApplies: true, restoredText: '  sziá ' })).toBe('sziá');
    expect(cleanText('szia', { ...base, restorationApplies: true })).toBe('szia!');
    expect(cleanText('szia', { ...base, restorationApplies: false })).toBe('szia');
  });
});

describe('bodyFor and isSkippable', () => {
  const o = {
    phrases: englishPhrases,
    slangNormalize: true,
    restorer: undefined,
    restoredText: undefined,
    restorationApplies: false,
  };
  // The two functions can disagree on purpose: bodyFor looks at neither the deleted flag nor the
  // sticker type, so it still yields 'hi' and 'x' where isSkippable answers true. A type without a
  // branch of its own, such as a poll, speaks its text and is skipped when cleaning leaves
  // nothing.
  it.each([
    [{ type: 'text', text: 'hello' }, 'hello', false],
    [{ type: 'audio', transcript: ' on my way ' }, 'on my way', false],
    [{ type: 'audio', transcript: '  ' }, 'Voice message', false],
    [{ type: 'image', text: 'caption' }, undefined, true],
    [{ type: 'video' }, undefined, true],
    [{ type: 'sticker', text: 'x' }, 'x', true],
    [{ type: 'file' }, 'File', false],
    [{ type: 'location' }, 'Location', false],
    [{ type: 'contact' }, 'Contact', false],
    [{ type: 'poll', text: 'lunch?' }, 'lunch?', false],
    [{ type: 'poll', text: ':x:' }, undefined, true],
    [{ type: 'text', text: ':wave: :x:' }, undefined, true],
    [{ type: 'text', text: 'hi', deleted: true }, 'hi', true],
  ] as const)('%j says %j (skipped: %s)', (over, body, skipped) => {
    const m = msg({ id: 'm', ...over });
    expect(bodyFor(m, o)).toBe(body);
    expect(isSkippable(m)).toBe(skipped);
  });

  it('reads a voice message without transcript as the label of the phrase set', () => {
    const m = msg({ id: 'v', type: 'audio' });
    expect(bodyFor(m, { ...o, phrases: hungarianPhrases })).toBe('Hangüzenet');
  });
});

describe('languages', () => {
  // A listed word scores 3 and an accented letter 2, and a lead of 2 is needed. 'Köszi, megyek'
  // has no listed word but wins 2 to 0 through its ö, while 'igen ok' ties at 3 to 3 and stays
  // undecided.
  it.each([
    ['szia', 'hu'],
    ['ok', 'en'],
    ['igen ok', undefined],
    ['', undefined],
    ['Köszi, megyek', 'hu'],
    ['Thanks, where are you?', 'en'],
  ])('detectTextLanguage(%j) is %s', (text, lang) => {
    expect(detectTextLanguage(text)).toBe(lang);
  });

  // The fixed modes ignore both text and app language. Detection falls back to the app language on
  // a tie, hence the two different tags for 'igen ok'.
  it.each([
    [ReadAloudLanguageMode.appLocale, 'hu', 'thanks', 'hu-HU'],
    [ReadAloudLanguageMode.appLocale, 'en', 'szia', 'en-US'],
    [ReadAloudLanguageMode.hungarian, 'en', 'thanks', 'hu-HU'],
    [ReadAloudLanguageMode.english, 'hu', 'szia', 'en-US'],
    [ReadAloudLanguageMode.detectPerMessage, 'en', 'szia', 'hu-HU'],
    [ReadAloudLanguageMode.detectPerMessage, 'hu', 'ok', 'en-US'],
    [ReadAloudLanguageMode.detectPerMessage, 'hu', 'igen ok', 'hu-HU'],
    [ReadAloudLanguageMode.detectPerMessage, 'en', 'igen ok', 'en-US'],
  ])('mode %s with app language %s tags %j as %s', (mode, app, text, tag) => {
    expect(languageTagFor(text, mode, app)).toBe(tag);
  });

  it('picks phrase sets by mode, with the speaker template following the app language', () => {
    expect(phrasesFor('en', ReadAloudLanguageMode.hungarian, false)).toBe(hungarianPhrases);
    expect(phrasesFor('hu', ReadAloudLanguageMode.english, true)).toBe(englishPhrases);
    // App language and interface texts differ here, so the result is a new object mixing both
    // sets; it is compared by field because it is identical to neither constant.
    const mixed = phrasesFor('hu', ReadAloudLanguageMode.appLocale, false);
    expect([mixed.file, mixed.speakerTemplate]).toEqual(['File', '{name} mondja:']);
    expect(introPhrasesFor(ReadAloudLanguageMode.detectPerMessage, true).own).toBe('Te írtad:');
    expect(introPhrasesFor(ReadAloudLanguageMode.english, true).own).toBe('You said:');
  });
});

describe('buildUtterances', () => {
  const names: Record<string, string> = { a: 'Anna', b: 'Béla', me: 'Me' };
  const input = (over: Partial<BuildInput>): BuildInput => ({
    restorer: undefined,
    restoredTexts: new Map(),
    appLanguage: 'en',
    lastSpeakerId: undefined,
    accentRestore: false,
    introPhrases: englishIntroPhrases,
    introduceSender: true,
    isGroup: false,
    phrases: englishPhrases,
    languageMode: ReadAloudLanguageMode.appLocale,
    messages: [],
    ownUserId: 'me',
    opponentOnly: false,
    // Unknown ids give an empty name, which the test with sender 'z' relies on.
    nameOf: (id) => names[id] ?? '',
    slangNormalize: true,
    ...over,
  });
  const said = (i: BuildInput) => buildUtterances(i).map((u) => `${u.id}:${u.text}`);

  // The caller must pass the last speaker on: with 'b' carried over, message 4 needs no
  // introduction, and without it the same batch opens with one.
  it('introduces each sender once per run and carries the last speaker into the next batch', () => {
    const batch = [
      msg({ id: '1', senderId: 'a', text: 'one' }),
      msg({ id: '2', senderId: 'a', text: 'two' }),
      msg({ id: '3', senderId: 'b', text: 'three' }),
    ];
    expect(said(input({ messages: batch }))).toEqual([
      '1__intro:Anna says:',
      '1:one',
      '2:two',
      '3__intro:Béla says:',
      '3:three',
    ]);
    const next = [
      msg({ id: '4', senderId: 'b', text: 'four' }),
      msg({ id: '5', senderId: 'me', text: 'five' }),
    ];
    expect(said(input({ messages: next, lastSpeakerId: 'b' }))).toEqual([
      '4:four',
      '5__intro:You said:',
      '5:five',
    ]);
    const intro = buildUtterances(input({ messages: next }))[0];
    expect(intro).toMatchObject({ isIntro: true, speakerId: 'b', languageTag: 'en-US' });
  });

  // The inline name needs both a group and introductions switched off, so a direct chat gets the
  // bare texts.
  it.each([
    [true, 'c', ['1:Anna says: hi', '2:Béla says: yo']],
    [false, 'c', ['1:hi', '2:yo']],
  ])('group %s without introductions names the speaker inline', (isGroup, _x, expected) => {
    const messages = [
      msg({ id: '1', senderId: 'a', text: 'hi' }),
      msg({ id: '2', senderId: 'b', text: 'yo' }),
    ];
    expect(said(input({ messages, isGroup, introduceSender: false }))).toEqual(expected);
  });

  // Each message meets a different rule: no name to prefix, own message, silent type, and a text
  // that is empty once its shortcode is gone.
  it('leaves out the prefix for an empty name, own messages with opponent-only, and skipped messages', () => {
    const messages = [
      msg({ id: '1', senderId: 'z', text: 'hi' }),
      msg({ id: '2', senderId: 'me', text: 'mine' }),
      msg({ id: '3', senderId: 'a', type: 'image' }),
      msg({ id: '4', senderId: 'a', text: ':ok:' }),
    ];
    expect(said(input({ messages, isGroup: true, introduceSender: false, opponentOnly: true }))).toEqual([
      '1:hi',
    ]);
  });

  // With the app-locale mode the app language decides, the Hungarian mode overrides it, and the
  // accentRestore switch overrides both. The stored 'kószi' differs from the stub's 'köszi', which
  // shows that the map entry was used.
  it('asks the restorer where restoration applies for the mode; a restored text is final', () => {
    const messages = [msg({ id: '1', text: 'koszi' })];
    const restorer = { restoreText: (t: string) => t.replace('o', 'ö') };
    const base = { messages, restorer, accentRestore: true, introduceSender: false };
    expect(said(input({ ...base, appLanguage: 'hu' }))).toEqual(['1:köszi']);
    expect(said(input({ ...base, appLanguage: 'en' }))).toEqual(['1:koszi']);
    expect(said(input({ ...base, languageMode: ReadAloudLanguageMode.hungarian }))).toEqual(['1:köszi']);
    expect(
      said(input({ ...base, accentRestore: false, languageMode: ReadAloudLanguageMode.hungarian })),
    ).toEqual(['1:koszi']);
    const restoredTexts = new Map([['1', 'kószi']]);
    expect(said(input({ ...base, appLanguage: 'hu', restoredTexts }))).toEqual(['1:kószi']);
  });
});

describe('splitIntoChunks', () => {
  it('slices a long text without sentence marks at 280 units', () => {
    const parts = splitIntoChunks('a'.repeat(281));
    expect(parts.map((p) => p.length)).toEqual([280, 1]);
    expect(splitIntoChunks('  short  ')).toEqual(['short']);
    expect(splitIntoChunks(' ')).toEqual([]);
  });

  // Each sentence has 100 units. Two and a space make 201, and a third would make 302, over 280,
  // so a new chunk starts. A newline also ends a sentence, and sentences sharing a chunk are
  // rejoined with a space, hence '… end'.
  it('packs whole sentences up to the limit', () => {
    const s = `${'b'.repeat(99)}.`;
    const parts = splitIntoChunks(`${s} ${s} ${s} ${s}`);
    expect(parts).toEqual([`${s} ${s}`, `${s} ${s}`]);
    const lines = splitIntoChunks(`${'c'.repeat(200)}\n${'d'.repeat(100)}…end`);
    expect(lines).toEqual(['c'.repeat(200), `${'d'.repeat(100)}… end`]);
  });

  // The emoji takes units 279 and 280, so a cut at 280 would split its surrogate pair; the first
  // slice ends at 279 instead.
  it('never cuts an emoji across the limit in two', () => {
    const parts = splitIntoChunks(`${'e'.repeat(279)}😀${'f'.repeat(10)}`);
    expect(parts).toEqual(['e'.repeat(279), `😀${'f'.repeat(10)}`]);
  });
});
