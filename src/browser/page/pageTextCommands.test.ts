/*
 * Runs the three text menu commands against a recording web view and a fake clipboard, then
 * compares the recorded calls and writes. Because the web view logs calls in order, the tests also
 * fix the sequence: focus comes before any script that acts on the focused field. The real
 * KeyboardClipboard sits between the command and the fake system clipboard, so its fallback to the
 * last copied text is exercised too.
 */
import { describe, expect, test } from 'vitest';
import { FakeClipboard } from '@/host/clipboard/Clipboard';
import { RecordingWebView } from '@/host/webview/RecordingWebView';
import { KeyboardClipboard } from '@/keyboard/keyboardClipboard';
import { type PageTextCommand, runPageTextCommand } from './pageTextCommands';

function setUp(selection: string | undefined, clipboardText = '') {
  const web = new RecordingWebView();
  web.selection = selection;
  const system = new FakeClipboard();
  system.text = clipboardText;
  return { web, system, clipboard: new KeyboardClipboard(system) };
}

describe("the page's text menu", () => {
  // The selection is trimmed before the empty check, so blanks alone never overwrite what the
  // clipboard holds; a missing answer is treated like an empty selection.
  test.each([
    ['a word with blanks around it', '  harbour  ', ['harbour']],
    ['only blanks', ' \n\t ', []],
    ['no selection', '', []],
    ['a page that does not answer', undefined, []],
  ])('Copy of %s', async (_name, selection, written) => {
    const { web, system, clipboard } = setUp(selection);
    await runPageTextCommand('copy', web, clipboard);
    expect(system.writes).toEqual(written);
    expect(web.calls).toEqual(['selectedText']);
  });

  test('Paste gives the page focus, then the text as the script argument, unchanged', async () => {
    // Quotes, a backslash and both kinds of line break would each break or change if the text were
    // pasted into script source instead of passed as JSON.
    const text = 'He said "ahoy" \\ then\nleft\r\nagain';
    const { web, clipboard } = setUp('', text);
    await runPageTextCommand('paste', web, clipboard);
    expect(web.calls).toEqual(['focus', `runScript pasteText ${JSON.stringify(text)}`]);
  });

  test('Paste with an empty clipboard does nothing; an unreadable one gives the last text copied', async () => {
    const { web, system, clipboard } = setUp('pier');
    await runPageTextCommand('paste', web, clipboard);
    // The empty check comes before focus, so the page is not even focused.
    expect(web.calls).toEqual([]);
    await runPageTextCommand('copy', web, clipboard);
    // From here the system clipboard cannot be read, so "pier" can only come from the copy just
    // made.
    system.failReads = true;
    await runPageTextCommand('paste', web, clipboard);
    expect(web.calls).toEqual(['selectedText', 'focus', 'runScript pasteText "pier"']);
  });

  test('Select all gives the page focus and runs its script; without a page nothing runs', async () => {
    const { web, clipboard } = setUp('');
    await runPageTextCommand('selectAll', web, clipboard);
    expect(web.calls).toEqual(['focus', 'runScript selectAll null']);
    // Without a web view the command returns before touching the clipboard, and the promise still
    // resolves.
    for (const command of ['copy', 'paste', 'selectAll'] as PageTextCommand[])
      await expect(runPageTextCommand(command, undefined, clipboard)).resolves.toBeUndefined();
  });
});
