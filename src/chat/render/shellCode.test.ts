/*
 * Pins down how shell text is cut into coloured pieces, and the colour of each kind. Every case
 * compares the complete token list, white space and line breaks included, so a dropped, merged or
 * reordered piece fails the test as surely as a wrong kind does.
 */
import { describe, expect, it } from 'vitest';
import { type ShellCodeToken, shellTokenColour, tokenizeShellCode } from './shellCode';

/**
 * Flattens each token to "kind:text", which keeps the expected lists short and makes spaces and
 * tabs visible in a failure.
 */
const show = (tokens: ShellCodeToken[]) => tokens.map((t) => `${t.kind}:${t.text}`);

describe('tokenizeShellCode', () => {
  it.each<[string, string[]]>([
    ['', []],
    ['# comment', ['comment:# comment']],
    ['   # indented', ['comment:   # indented']],
    [
      'ls -la /tmp | grep x',
      [
        'command:ls',
        'plain: ',
        'command:-la',
        'plain: ',
        'path:/tmp',
        'plain: ',
        'operator:|',
        'plain: ',
        'command:grep',
        'plain: ',
        'path:x',
      ],
    ],
    ['a&&b', ['command:a', 'operator:&&', 'command:b']],
    ['a & b', ['command:a', 'plain: ', 'operator:&', 'plain: ', 'command:b']],
    ['echo \\ x', ['command:echo', 'plain: ', 'path:\\', 'plain: ', 'path:x']],
    [
      'tar -x -f file -v',
      [
        'command:tar',
        'plain: ',
        'command:-x',
        'plain: ',
        'command:-f',
        'plain: ',
        'path:file',
        'plain: ',
        'path:-v',
      ],
    ],
    ['a;;b', ['command:a', 'operator:;', 'operator:;', 'command:b']],
    ['  cd \t x', ['plain:  ', 'command:cd', 'plain: \t ', 'path:x']],
    ['   ', ['plain:   ']],
    ['one\ntwo', ['command:one', 'plain:\n', 'command:two']],
  ])('%j', (text, tokens) => {
    expect(show(tokenizeShellCode(text))).toEqual(tokens);
  });

  // The colours are matched to kinds by position, so reordering the kinds without the colours
  // would fail here.
  it('gives each kind its own colour in declaration order', () => {
    expect(
      ['plain', 'comment', 'command', 'operator', 'path'].map((k) => shellTokenColour(k as 'plain')),
    ).toEqual(['#F5F5F7', '#9A9AA2', '#F0C674', '#E8A0C0', '#7DD3FC']);
  });
});
