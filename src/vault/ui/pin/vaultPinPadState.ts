import { shuffledPinDigits } from '../../shuffledPinDigits';

/** The parts of a hardware key event the pad reads. */
export type PadKeyEvent = Readonly<{ type: string; key: string; code: string }>;

export type VaultPinPadCallbacks = Readonly<{
  busy: () => boolean;
  /** Before every change of the typed PIN (owners clear their error). */
  onChanged: () => void;
  onCompleted: (pin: string) => void;
  /** The selection click of each typed or removed digit. */
  click: () => void;
}>;

const mainRowDigit = /^[0-9]$/;

/**
 * One pad's typed PIN and its key order, drawn once when the pad is made. The PIN lives only
 * here and in the owner's callback; a new pad (a new key) starts empty with a new order.
 */
export class VaultPinPadState {
  readonly keys: readonly string[];
  private typed = '';
  private readonly cb: VaultPinPadCallbacks;
  private readonly listeners = new Set<() => void>();

  constructor(cb: VaultPinPadCallbacks, keys: readonly string[] = shuffledPinDigits()) {
    this.cb = cb;
    this.keys = keys;
  }

  get length(): number {
    return this.typed.length;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): number => this.typed.length;

  private change(next: string): void {
    this.cb.onChanged();
    this.typed = next;
    this.cb.click();
    for (const l of this.listeners) l();
  }

  /** Types a digit; the sixth completes the PIN at once. A seventh, or any while busy, is ignored. */
  appendDigit = (digit: string): void => {
    if (this.cb.busy() || this.typed.length >= 6) return;
    this.change(this.typed + digit);
    if (this.typed.length === 6) this.cb.onCompleted(this.typed);
  };

  backspace = (): void => {
    if (this.cb.busy() || this.typed.length === 0) return;
    this.change(this.typed.slice(0, -1));
  };

  /** The action button and Enter: hands over a complete PIN, else nothing. */
  submit = (): void => {
    if (!this.cb.busy() && this.typed.length === 6) this.cb.onCompleted(this.typed);
  };

  /**
   * A hardware key: main-row digits by their label, Backspace, Enter and numpad Enter; numpad
   * digits, key releases and everything while busy are left to others. True when handled.
   */
  onKey = (event: PadKeyEvent): boolean => {
    if (event.type !== 'keydown' || this.cb.busy()) return false;
    if (mainRowDigit.test(event.key) && !event.code.startsWith('Numpad')) {
      this.appendDigit(event.key);
      return true;
    }
    if (event.key === 'Backspace') {
      this.backspace();
      return true;
    }
    if (event.key === 'Enter' || event.code === 'NumpadEnter') {
      this.submit();
      return true;
    }
    return false;
  };
}
