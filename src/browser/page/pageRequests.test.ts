/*
 * Tables of addresses with the decision each must get, for popups and for navigations. A popup
 * passes the ad check first and the popup switch second, so the same address can be ignored, asked
 * about or opened depending on the two switches. A navigation is sorted by scheme, then by whether
 * it comes from the main frame.
 */
import { describe, expect, test } from 'vitest';
import { decideNavigation, decideNewWindow } from './pageRequests';

describe('decideNewWindow', () => {
  const both = { adBlock: true, popupBlock: true };
  // The label "ads" at the start of ads.example.org matches the ad host pattern, so that popup is
  // dropped even when popup blocking is off. With ad blocking off, about:blank gets no special
  // treatment and only the popup switch counts.
  test.each([
    { url: undefined, switches: both, decision: 'ignore' },
    { url: '', switches: both, decision: 'ignore' },
    { url: 'https://ads.example.org/win', switches: both, decision: 'ignore' },
    { url: 'ABOUT:BLANK', switches: both, decision: 'ignore' },
    { url: 'https://news.example/story', switches: both, decision: 'ask' },
    { url: 'https://news.example/story', switches: { adBlock: true, popupBlock: false }, decision: 'open' },
    {
      url: 'https://ads.example.org/win',
      switches: { adBlock: true, popupBlock: false },
      decision: 'ignore',
    },
    { url: 'about:blank', switches: { adBlock: false, popupBlock: true }, decision: 'ask' },
    { url: 'about:blank', switches: { adBlock: false, popupBlock: false }, decision: 'open' },
  ] as const)('$url with $switches -> $decision', ({ url, switches, decision }) => {
    expect(decideNewWindow(url, switches)).toBe(decision);
  });
});

describe('decideNavigation', () => {
  // The same address appears with both frame values where the frame matters: an APK downloads only
  // from the main frame and simply loads in a frame, while mailto leaves for another app only from
  // the main frame and is cancelled in a frame. The PDF loads because it does not count as a
  // download file.
  test.each([
    { url: undefined, main: true, decision: { kind: 'allow' } },
    { url: 'https://a.example/page', main: true, decision: { kind: 'allow' } },
    {
      url: 'https://a.example/Harbour.APK',
      main: true,
      decision: { kind: 'download', suggestedName: 'Harbour.APK' },
    },
    { url: 'https://a.example/Harbour.APK', main: false, decision: { kind: 'allow' } },
    { url: 'https://a.example/report.pdf', main: true, decision: { kind: 'allow' } },
    { url: 'mailto:harbour@example.org', main: true, decision: { kind: 'external' } },
    { url: 'intent://scan/#Intent;end', main: true, decision: { kind: 'external' } },
    { url: 'mailto:harbour@example.org', main: false, decision: { kind: 'cancel' } },
    { url: 'javascript:alert(1)', main: true, decision: { kind: 'cancel' } },
    { url: 'file:///etc/passwd', main: true, decision: { kind: 'cancel' } },
    { url: 'content://media/1', main: true, decision: { kind: 'cancel' } },
    { url: '::not a url', main: true, decision: { kind: 'cancel' } },
  ])('$url (main frame $main)', ({ url, main, decision }) => {
    expect(decideNavigation(url, main)).toEqual(decision);
  });
});
