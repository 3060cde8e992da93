import { type RefObject, useLayoutEffect } from 'react';
import { provider } from '@/core/state/container';
import { useContainer } from '@/core/state/react';
import type { AppKeyboardFieldOptions } from './appKeyboardFieldPorts';
import * as inUse from './appKeyboardInUse';
import * as edits from './fieldTextEdits';

export const typeAtSelection = edits.typeAtSelection;
export const backspaceAt = edits.backspaceAt;
/** Whether the app's own keyboard types (unchosen, it does on a touch screen). */
export const appKeyboardInUse = inUse.appKeyboardInUse;
/** The input mode every field the app keyboard may edit passes its own through. */
export const inAppKeyboardInputType = inUse.inAppKeyboardInputType;

/**
 * The fields that told the app keyboard more about themselves, and the input modes the host
 * replaced so the system keyboard stays away (given back when the host lets go).
 */
export class AppKeyboardFields {
  private readonly fields = new Map<Element, AppKeyboardFieldOptions>();
  private readonly ownModes = new Map<Element, string | null>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Registers or updates a field; the host hears of changes to what it shows. */
  put(el: Element, options: AppKeyboardFieldOptions): void {
    const before = this.fields.get(el);
    this.fields.set(el, options);
    if (before?.covered !== options.covered || !before?.onEmoji !== !options.onEmoji) this.changed();
  }

  remove(el: Element, options: AppKeyboardFieldOptions): void {
    if (this.fields.get(el) !== options) return;
    this.fields.delete(el);
    this.changed();
  }

  optionsOf(el: Element | undefined): AppKeyboardFieldOptions | undefined {
    return el ? this.fields.get(el) : undefined;
  }

  /** The field asks for no system keyboard ("inputmode" none); its own mode is kept. */
  suppressSystemKeyboard(el: Element): void {
    if (this.ownModes.has(el)) return;
    const mode = el.getAttribute('inputmode');
    this.ownModes.set(el, mode);
    const asked = inUse.inAppKeyboardInputType(true, mode);
    if (asked !== null && asked !== mode) el.setAttribute('inputmode', asked);
  }

  /** The field's own input mode, also while the host has replaced it. */
  inputModeOf(el: Element): string | null {
    return this.ownModes.has(el) ? (this.ownModes.get(el) ?? null) : el.getAttribute('inputmode');
  }

  restoreSystemKeyboard(el: Element): void {
    if (!this.ownModes.has(el)) return;
    const mode = this.ownModes.get(el) ?? null;
    this.ownModes.delete(el);
    if (mode === null) el.removeAttribute('inputmode');
    else el.setAttribute('inputmode', mode);
  }

  /** Every field the host touched gets its own input mode back (the system keyboard is chosen). */
  restoreAll(): void {
    for (const el of [...this.ownModes.keys()]) this.restoreSystemKeyboard(el);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export const appKeyboardFieldsProvider = provider(() => new AppKeyboardFields(), {
  name: 'appKeyboardFields',
});

/** Tells the app keyboard what the field needs beyond its attributes, while it is mounted. */
export function useAppKeyboardField(ref: RefObject<Element | null>, options: AppKeyboardFieldOptions): void {
  const fields = useContainer().read(appKeyboardFieldsProvider);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    fields.put(el, options);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return () => {
      const now = fields.optionsOf(el);
      if (now) fields.remove(el, now);
    };
  }, [fields, ref]);
}
