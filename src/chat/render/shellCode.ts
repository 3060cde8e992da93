/** Kinds of highlighted pieces; the declaration order picks each kind's colour. */
export const ShellCodeTokenKind = {
  plain: 'plain',
  comment: 'comment',
  command: 'command',
  operator: 'operator',
  path: 'path',
} as const;
/**
 * The union of the values above, so a kind added to the object joins the type by itself.
 */
export type ShellCodeTokenKind = (typeof ShellCodeTokenKind)[keyof typeof ShellCodeTokenKind];

export type ShellCodeToken = Readonly<{ kind: ShellCodeTokenKind; text: string }>;

const kindColours = ['#F5F5F7', '#9A9AA2', '#F0C674', '#E8A0C0', '#7DD3FC'] as const;

/**
 * Finds the colour by the kind's position in the object, so both lists must keep the same order
 * and length; the plain colour covers a kind without an entry.
 */
export const shellTokenColour = (kind: ShellCodeTokenKind): string =>
  kindColours[Object.values(ShellCodeTokenKind).indexOf(kind)] ?? '#F5F5F7';

const operators: ReadonlySet<string> = new Set(['&&', '||', '|', ';', '&']);
export const isShellOperator = (text: string): boolean => operators.has(text);

/**
 * A dash followed by letters, digits or dashes: `-la` and `--all` match, while a lone `-` and
 * `--depth=1` do not.
 */
const option = /^-[A-Za-z0-9-]+$/;

/**
 * Cuts one line into pieces, then gives each a kind from what came before it. Joined together, the
 * token texts give back the line unchanged.
 */
export function tokenizeShellLine(line: string): ShellCodeToken[] {
  // Only a `#` that opens the line makes a comment; later on it is an ordinary word character.
  if (line.trimStart().startsWith('#')) return [{ kind: 'comment', text: line }];
  const out: ShellCodeToken[] = [];
  const lead = /^\s+/.exec(line)?.[0] ?? '';
  if (lead !== '') out.push({ kind: 'plain', text: lead });
  // An empty or blank line ends here, with no piece left to classify.
  if (lead.length === line.length) return out;

  const pieces: string[] = [];
  let word = '';
  const endWord = () => {
    if (word !== '') pieces.push(word);
    word = '';
  };
  const rest = line.slice(lead.length);
  for (let i = 0; i < rest.length; i++) {
    const c = rest[i] ?? '';
    if (c === '\\') {
      endWord();
      pieces.push(c);
    } else if (c === ' ' || c === '\t') {
      endWord();
      let j = i;
      while (j + 1 < rest.length && (rest[j + 1] === ' ' || rest[j + 1] === '\t')) j++;
      pieces.push(rest.slice(i, j + 1));
      i = j;
    } else if (c === '&' || c === '|' || c === ';') {
      endWord();
      // `&` and `|` pair up with a twin, but `;` does not, so `a;;b` yields two separate
      // operators.
      if (c !== ';' && rest[i + 1] === c) {
        pieces.push(c + c);
        i++;
      } else {
        pieces.push(c);
      }
    } else {
      word += c;
    }
  }
  endWord();

  // Options keep the command colour until the first argument. In `tar -x -f file -v`, `file` sets
  // `inArguments`, so the later `-v` is coloured as a path. An operator clears both flags and the
  // next word is a command again.
  let inArguments = false;
  let commandSeen = false;
  for (const piece of pieces) {
    if (/^[ \t]+$/.test(piece)) {
      out.push({ kind: 'plain', text: piece });
    } else if (isShellOperator(piece)) {
      out.push({ kind: 'operator', text: piece });
      inArguments = false;
      commandSeen = false;
    } else if (piece === '\\') {
      out.push({ kind: 'path', text: piece });
      // A backslash counts as the start of the arguments, even before any command was seen.
      inArguments = true;
    } else if (!inArguments && !commandSeen) {
      out.push({ kind: 'command', text: piece });
      commandSeen = true;
    } else if (inArguments || !option.test(piece)) {
      out.push({ kind: 'path', text: piece });
      inArguments = true;
    } else {
      out.push({ kind: 'command', text: piece });
    }
  }
  return out;
}

/**
 * Lines are classified independently, so a command or its arguments never carry over; each line
 * break comes back as a plain token.
 */
export function tokenizeShellCode(text: string): ShellCodeToken[] {
  if (text === '') return [];
  const out: ShellCodeToken[] = [];
  text.split('\n').forEach((line, i) => {
    if (i > 0) out.push({ kind: 'plain', text: '\n' });
    out.push(...tokenizeShellLine(line));
  });
  return out;
}
