import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { Clipboard } from '@/host/clipboard/Clipboard';

/**
 * The clipboard as the app keyboard's text menu uses it: the last text that went through it is
 * kept, so Paste still works where the system clipboard cannot be read. Nothing here fails.
 */
export class KeyboardClipboard {
  private last: string | undefined;
  private readonly clipboard: Pick<Clipboard, 'readText' | 'writeText'>;

  constructor(clipboard: Pick<Clipboard, 'readText' | 'writeText'>) {
    this.clipboard = clipboard;
  }

  /** The system clipboard's text when it has some, else the last text that went through here. */
  async readClipboardText(): Promise<string | undefined> {
    try {
      const text = await this.clipboard.readText();
      if (text !== undefined && text !== '') {
        this.last = text;
        return text;
      }
    } catch {
      // the last text stands in
    }
    return this.last !== undefined && this.last !== '' ? this.last : undefined;
  }

  async writeClipboardText(text: string): Promise<void> {
    if (text === '') return;
    this.last = text;
    try {
      await this.clipboard.writeText(text);
    } catch {
      // the last text is kept for Paste all the same
    }
  }
}

export const keyboardClipboardProvider = provider(
  (ref) => new KeyboardClipboard(ref.read(hostProvider).clipboard),
  {
    name: 'keyboardClipboard',
  },
);

export type TextMenuItem = 'selectAll' | 'copy' | 'paste';

/** The text menu's items for the field's text and selection and what the clipboard was seen to hold. */
export function textMenuItems(
  text: string,
  selection: Readonly<{ start: number; end: number }>,
  clipboard: Readonly<{ checked: boolean; text: string | undefined }>,
  appKeyboardActive: boolean,
): readonly TextMenuItem[] {
  const items: TextMenuItem[] = [];
  const collapsed = selection.start < 0 || selection.end < 0 || selection.start === selection.end;
  if (text !== '' && collapsed) items.push('selectAll');
  if (text !== '') items.push('copy');
  if (!(clipboard.checked && (clipboard.text ?? '') === '' && !appKeyboardActive)) items.push('paste');
  return items;
}

/** What Copy copies: the selected part, or the whole text when nothing is selected. */
export function textToCopy(text: string, selection: Readonly<{ start: number; end: number }>): string {
  const a = Math.min(selection.start, selection.end);
  const b = Math.max(selection.start, selection.end);
  return a >= 0 && b > a && b <= text.length ? text.slice(a, b) : text;
}
