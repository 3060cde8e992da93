/*
 * Drives ShareApkImport with a fake share lookup, a manual clock and a sign-in flag, recording
 * what it asks for, routes, shows and logs. Tests open tokens one after another and then compare
 * those recordings. The importer remembers only the last accepted token and its time, so the order
 * of links and clock steps decides whether a lookup happens.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { addLogListener } from '@/core/log';
import type { SharedContent } from '@/core/shared/SharedContent';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { ShareApkNotFound } from '@/support/ShareApkNotFound';
import {
  duplicateLinkWindowMs,
  importFailedSnackMs,
  importFailedText,
  ShareApkImport,
} from './ShareApkImport';

const known = 'known_token_abcdefghij';
const missing = 'missing_token_abcdefgh';

let offLog: (() => void) | undefined;
afterEach(() => offLog?.());

function setup() {
  const clock = new ManualClock();
  const lines: string[] = [];
  offLog = addLogListener((r) => lines.push(`${r.component} ${r.message}`));
  const asked: string[] = [];
  const routed: (readonly SharedContent[])[] = [];
  const snacks: string[] = [];
  const session = { signedIn: true };
  const importer = new ShareApkImport({
    shareApk: {
      loadPreview: async (token) => {
        asked.push(token);
        if (token === missing) throw new ShareApkNotFound(token);
        return { path: '', type: 'file', name: 'notes.apk', appName: 'Notes', shareToken: token };
      },
    },
    clock,
    isSignedIn: () => session.signedIn,
    handleSharedItems: (items) => routed.push(items),
    snack: (message, ms) => snacks.push(`${message} ${ms}`),
  });
  // The lookup runs detached from openDeepLink, so its outcome can be checked only after the
  // microtasks have been flushed.
  const open = async (token: string) => {
    importer.openDeepLink(token);
    await flushMicrotasks();
  };
  return { open, clock, asked, routed, snacks, session, lines };
}

describe('ShareApkImport', () => {
  test('a link hands its preview to the share routing; the same link within 3 minutes opens nothing', async () => {
    const { open, clock, asked, routed, lines } = setup();
    await open(known);
    expect(routed).toEqual([[expect.objectContaining({ name: 'notes.apk', path: '', shareToken: known })]]);
    // At 179,999 ms the link still counts as a duplicate. The skip does not renew the stored time,
    // so one more millisecond reaches 180,000, where the strict comparison lets it through.
    await clock.advance(duplicateLinkWindowMs - 1);
    await open(known);
    expect(asked).toHaveLength(1);
    expect(lines).toContain('ShareApk skip duplicate token within 3m');
    await clock.advance(1);
    await open(known);
    expect(asked).toHaveLength(2);
    expect(lines.join('\n')).toContain('ShareApk preview name=notes.apk app=Notes pathEmpty=true');
  });

  test('an unknown token shows only the snack bar, and the next attempt asks again', async () => {
    const { open, asked, routed, snacks, lines } = setup();
    await open(missing);
    expect(routed).toEqual([]);
    expect(snacks).toEqual([`${importFailedText} ${importFailedSnackMs}`]);
    await open(known);
    // The clock has not moved; this retry passes because the known token replaced the missing one
    // as the last token.
    await open(missing);
    expect(asked).toEqual([missing, known, missing]);
    // Logs name a token by a tag, never by a part of it.
    expect(lines.join('\n')).not.toContain(missing.slice(0, 6));
    expect(lines.join('\n')).toMatch(/import failed: ShareApkNotFound\(#[0-9a-f]{8}\)/);
  });

  test('signed out: a link is dropped, and a preview that arrives after sign-out is not routed', async () => {
    const { open, asked, routed, snacks, session } = setup();
    session.signedIn = false;
    await open(known);
    expect(asked).toEqual([]);
    session.signedIn = true;
    // openDeepLink passes its sign-in check synchronously, before the next line signs out. The
    // second check, after the preview arrives, is what stops the routing.
    const pending = open(known);
    session.signedIn = false;
    await pending;
    expect(routed).toEqual([]);
    expect(snacks).toEqual([]);
  });
});
