/*
 * Checks which texts the composer takes as a command and which argument comes with it, comparing
 * the whole parse result for each row.
 */
import { describe, expect, it } from 'vitest';
import { parseChatCommand } from './chatCommands';

describe('parseChatCommand', () => {
  // `/code` needs white space before its argument, so `/codex` is an ordinary message; line breaks
  // inside the argument survive the trimming. The other commands must stand alone, in any letter
  // case.
  it.each([
    { text: '/code', expected: { kind: 'code', argument: '' } },
    { text: '/CODE   ', expected: { kind: 'code', argument: '' } },
    { text: '/code x', expected: { kind: 'code', argument: 'x' } },
    { text: '/code\n  line one\nline two  \n', expected: { kind: 'code', argument: 'line one\nline two' } },
    { text: '/codex', expected: undefined },
    { text: '  /HELP  ', expected: { kind: 'help', argument: '' } },
    { text: '/help foo', expected: undefined },
    { text: '/Settings', expected: { kind: 'settings', argument: '' } },
    { text: '/logout', expected: { kind: 'logout', argument: '' } },
    { text: '/reset', expected: { kind: 'reset', argument: '' } },
    { text: '/resets', expected: undefined },
    { text: 'hello /help', expected: undefined },
    { text: '   ', expected: undefined },
  ])('"$text"', ({ text, expected }) => {
    expect(parseChatCommand(text)).toEqual(expected);
  });
});
