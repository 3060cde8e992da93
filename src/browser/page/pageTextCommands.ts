import type { WebView } from '@/host/webview/WebView';
import type { KeyboardClipboard } from '@/keyboard/keyboardClipboardPorts';

/** The page scripts of the text menu, run by name in the page. */
export const pasteTextScriptName = 'pasteText';
export const selectAllScriptName = 'selectAll';

export type PageTextCommand = 'copy' | 'paste' | 'selectAll';

type Clipboard = Pick<KeyboardClipboard, 'readClipboardText' | 'writeClipboardText'>;

/**
 * Copy, Paste and Select all of the page's text menu. The text reaches the page only as the
 * script's JSON argument; errors are swallowed and nothing is shown.
 */
export async function runPageTextCommand(
  command: PageTextCommand,
  web: WebView | undefined,
  clipboard: Clipboard,
): Promise<void> {
  if (!web) return;
  try {
    switch (command) {
      case 'copy': {
        const text = (await web.selectedText())?.trim() ?? '';
        if (text !== '') await clipboard.writeClipboardText(text);
        return;
      }
      case 'paste': {
        const text = await clipboard.readClipboardText();
        if (text === undefined || text === '') return;
        web.focus();
        web.runScript(pasteTextScriptName, text);
        return;
      }
      case 'selectAll':
        web.focus();
        web.runScript(selectAllScriptName, null);
        return;
    }
  } catch {
    // a page that went away meanwhile: nothing to do
  }
}
