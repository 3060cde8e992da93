/*
 * Pins down the path of a long press on a web app page: a page message or a native hit test
 * becomes a payload, a gate decides whether a menu may open, and further helpers choose the menu's
 * address and second line. The payload tests are tables of input and expected result. The gate is
 * tested on a manual clock, so its time limit is checked to the millisecond without real waiting.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import {
  hitTestPayload,
  LongPressGate,
  type LongPressPayload,
  menuSubtitle,
  parseLongPressMessage,
  pickMenuUrl,
} from './webAppLongPress';

/**
 * Stands for the address the web app is currently at, which the menu and hit-test cases fall back
 * on or copy.
 */
const page = 'https://market.example/';

describe('parseLongPressMessage', () => {
  // The message says isAd false, yet a selector or a domain alone makes the parsed payload an ad,
  // so the expected value is true. The upper-case domain checks the lowering.
  const full = {
    pageUrl: page,
    linkUrl: '',
    selector: '#deal',
    source: 'https://ads.example/a.png',
    domain: 'ADS.example',
    label: 'Deal',
    isAd: false,
  };
  // Each args entry is the whole argument list of a handler call. The list, the plain text and the
  // broken JSON are all turned away by the check for an opening and a closing brace, before
  // JSON.parse runs.
  test.each([
    ['an object', [full], { ...full, domain: 'ads.example', isAd: true }],
    ['JSON text', [JSON.stringify(full)], { ...full, domain: 'ads.example', isAd: true }],
    ['JSON text that is a list', ['[1]'], undefined],
    ['other text', ['hello'], undefined],
    ['broken JSON', ['{"pageUrl":'], undefined],
    ['no argument', [], undefined],
    ['a number', [4], undefined],
    [
      '"TRUE" as text',
      [{ pageUrl: page, isAd: 'TRUE' }],
      { pageUrl: page, linkUrl: '', selector: '', source: '', domain: '', label: '', isAd: true },
    ],
    [
      'nothing but an empty page address, which the current one fills',
      [{ isAd: false }],
      {
        pageUrl: 'https://now.example/',
        linkUrl: '',
        selector: '',
        source: '',
        domain: '',
        label: '',
        isAd: false,
      },
    ],
  ] as const)('%s', (_name, args, expected) => {
    expect(parseLongPressMessage(args, 'https://now.example/')).toEqual(expected);
  });

  // The label is 150 letters between two spaces. Trimming comes before cutting, so exactly 100
  // letters remain; cutting first would count the leading space and leave 99.
  test('every field is cut to its cap; a field that is not text reads as none', () => {
    const long = (n: number) => 'x'.repeat(n);
    const parsed = parseLongPressMessage(
      [
        {
          pageUrl: long(3000),
          linkUrl: long(3000),
          selector: long(600),
          source: long(3000),
          domain: long(300),
          label: ` ${long(150)} `,
          isAd: { no: 1 },
        },
      ],
      '',
    );
    expect(parsed).toMatchObject({ selector: long(512), domain: long(253), label: long(100) });
    expect(parsed?.pageUrl).toHaveLength(2048);
    expect(parsed?.linkUrl).toHaveLength(2048);
    expect(parsed?.source).toHaveLength(2048);
    // An object as selector reads as empty text. With the current address empty too, nothing is
    // left to build a menu on, so there is no payload.
    expect(parseLongPressMessage([{ selector: { a: 1 } }], '')).toBeUndefined();
  });
});

describe('LongPressGate', () => {
  test('refuses within 450 ms and while the menu is open; a closed menu accepts at once', async () => {
    const clock = new ManualClock();
    const gate = new LongPressGate(clock);
    expect(gate.accept()).toBe(true);
    // 449 is still below 450, so the press is refused. A refusal does not restart the wait: one
    // more millisecond makes 450 since the accepted press, and the next one passes.
    await clock.advance(449);
    expect(gate.accept()).toBe(false);
    await clock.advance(1);
    expect(gate.accept()).toBe(true);
    // From here the open flag decides, not the time: even 5000 ms later a press is refused until
    // closed() is called.
    gate.opened();
    await clock.advance(5000);
    expect(gate.accept()).toBe(false);
    gate.closed();
    expect(gate.accept()).toBe(true);
  });
});

describe('pickMenuUrl and the subtitle', () => {
  // Builds a payload with every field empty except those a case is about.
  const press = (p: Partial<LongPressPayload>): LongPressPayload => ({
    pageUrl: '',
    linkUrl: '',
    selector: '',
    source: '',
    domain: '',
    label: '',
    isAd: false,
    ...p,
  });
  // Candidates are tried in the order link, source, page address, current address. A match is
  // returned trimmed but otherwise as written, which is why HTTPS keeps its capitals. When none is
  // http or https, the current address comes back unchanged.
  test.each([
    [
      'the link first',
      press({ linkUrl: ' https://a.example/x ', source: 'https://b.example/' }),
      page,
      'https://a.example/x',
    ],
    [
      'a data source is skipped for the page',
      press({ source: 'data:image/png;base64,AA', pageUrl: 'HTTPS://c.example/' }),
      page,
      'HTTPS://c.example/',
    ],
    [
      'only a data URL and a non-web current address',
      press({ source: 'data:text/plain,hi' }),
      'about:blank',
      'about:blank',
    ],
  ])('%s', (_name, payload, current, expected) => {
    expect(pickMenuUrl(payload, current)).toBe(expected);
  });
  test('the label, else the host, else the address', () => {
    expect(menuSubtitle(press({ label: 'Deal' }), page)).toBe('Deal');
    // The host includes a port that is not the scheme's default, so 8443 stays. In the next case
    // about:blank parses but has an empty host, so the whole address is shown.
    expect(menuSubtitle(press({}), 'https://market.example:8443/x')).toBe('market.example:8443');
    expect(menuSubtitle(press({}), 'about:blank')).toBe('about:blank');
  });
});

describe('hitTestPayload', () => {
  // An image fills both the link and the source, an image link only the link. The address keeps
  // its capitals while the domain is lowered. Text that does not parse as an address leaves the
  // domain empty.
  test.each([
    [
      'image',
      'https://Pics.Example/a.png',
      { linkUrl: 'https://Pics.Example/a.png', source: 'https://Pics.Example/a.png', domain: 'pics.example' },
    ],
    [
      'imageLink',
      'https://x.example/go',
      { linkUrl: 'https://x.example/go', source: '', domain: 'x.example' },
    ],
    ['other', 'not an address', { linkUrl: '', source: '', domain: '' }],
  ])('%s', (hit, extra, expected) => {
    expect(hitTestPayload(hit, extra, page)).toEqual({
      pageUrl: page,
      selector: '',
      label: '',
      isAd: false,
      ...expected,
    });
  });
});
