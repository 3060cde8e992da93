/** The two calls of the platform's text-input channel. */
export type TextInputMethod = 'TextInput.show' | 'TextInput.hide';

/** How many calls the channel keeps for tests to read. */
const keptCalls = 50;

/**
 * Shows or hides the system keyboard on the focused field. Every call is kept (the latest
 * 50), so tests can tell which one decided.
 */
export class TextInputChannel {
  readonly calls: TextInputMethod[] = [];
  private readonly platform: ((method: TextInputMethod) => void) | undefined;

  constructor(platform?: (method: TextInputMethod) => void) {
    this.platform = platform;
  }

  send(method: TextInputMethod): void {
    this.calls.push(method);
    if (this.calls.length > keptCalls) this.calls.shift();
    try {
      this.platform?.(method);
    } catch {
      // A platform that refuses (no focused field) leaves the keyboard as it is.
    }
  }
}
