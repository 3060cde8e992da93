/** The commands the composer recognises when they are typed alone. */
export const ComposerSlashCommand = {
  help: 'help',
  settings: 'settings',
  logout: 'logout',
  reset: 'reset',
  code: 'code',
} as const;
export type ComposerSlashCommand = (typeof ComposerSlashCommand)[keyof typeof ComposerSlashCommand];

/** A recognised command; only "code" carries an argument (the code, trimmed). */
export type ChatCommand = Readonly<{ kind: ComposerSlashCommand; argument: string }>;

/** One row of the command sheet; these texts exist in English only. */
export type ChatCommandEntry = Readonly<{
  kind: ComposerSlashCommand;
  label: string;
  description: string;
  icon: 'help' | 'settings' | 'logout' | 'reset' | 'code';
}>;

export const chatCommandEntries: readonly ChatCommandEntry[] = [
  { kind: 'help', label: '/help', description: 'Show this list of chat commands', icon: 'help' },
  { kind: 'settings', label: '/settings', description: 'Open Settings', icon: 'settings' },
  { kind: 'logout', label: '/logout', description: 'Sign out on this device', icon: 'logout' },
  { kind: 'reset', label: '/reset', description: 'Clear the local database and quit the app', icon: 'reset' },
  {
    kind: 'code',
    label: '/code …',
    description: 'Send a dark code/command bubble (one line or many)',
    icon: 'code',
  },
];

const codeCommand = /^\/code(?:\s+([\s\S]*))?$/i;
const plainCommands = ['help', 'settings', 'logout', 'reset'] as const;

/**
 * A text that is a command alone. "/code" takes everything after its white space as the code
 * (possibly empty, possibly many lines); the others allow nothing after them, so "/help me" is
 * an ordinary message.
 */
export function parseChatCommand(text: string): ChatCommand | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const code = codeCommand.exec(trimmed);
  if (code) return { kind: 'code', argument: (code[1] ?? '').trim() };
  const lower = trimmed.toLowerCase();
  for (const kind of plainCommands) if (lower === `/${kind}`) return { kind, argument: '' };
  return undefined;
}
