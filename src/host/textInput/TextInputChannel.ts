/** The two calls of the platform's text-input channel. */
export type TextInputMethod = 'TextInput.show' | 'TextInput.hide';

/** How many calls the channel keeps for tests to read. */
const keptCalls = 50;

/** Shows or hides the system keyboard on the focused field. */
export interface TextInputChannel {
  send(method: TextInputMethod): void;
  /** The latest calls, oldest first, so tests can tell which one decided. */
  readonly calls: readonly TextInputMethod[];
}

/** A channel that keeps its latest 50 calls and passes each to the platform, when there is one. */
export class RecordingTextInput implements TextInputChannel {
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
