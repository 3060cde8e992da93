let active = false;

/**
 * Whether the chosen keyboard source is the app's own on-screen keyboard. False from process
 * start until the settings loader reads the keyboard source.
 */
export function isOwnKeyboardActive(): boolean {
  return active;
}

export function setOwnKeyboardActive(value: boolean): void {
  active = value;
}

/** The entry point's reset, before any setting is read. */
export async function resetOwnKeyboardFlag(): Promise<void> {
  active = false;
}
