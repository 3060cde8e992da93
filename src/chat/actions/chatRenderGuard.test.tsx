// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from '@/core/log';
import { chatRenderGuard } from './chatRenderGuard';

/**
 * Every level writes into the same list, so the tests check what is logged without fixing the
 * level the guard uses.
 */
function recordingLog(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const keep = (text: string) => {
    lines.push(text);
  };
  return { lines, error: keep, warn: keep, info: keep, debug: keep } as Logger & { lines: string[] };
}

/**
 * Throws while it renders itself: `build` has already returned by then, and the error comes from a
 * child.
 */
function Throwing(): never {
  throw new Error('bad media map');
}

describe('chatRenderGuard', () => {
  it('draws the fallback in place of a failing bubble and leaves its neighbours alone', () => {
    const log = recordingLog();
    // React also reports caught errors through `console.error`; muted for the render so that
    // expected failures don't fill the output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        {chatRenderGuard(
          'MessageBubble',
          () => (
            <p>first</p>
          ),
          () => (
            <p>x</p>
          ),
          log,
        )}
        {chatRenderGuard(
          'MessageBubble',
          () => (
            <Throwing />
          ),
          () => (
            <p>Message unavailable</p>
          ),
          log,
        )}
        {chatRenderGuard(
          'ChatMessageText',
          () => {
            // Thrown by `build` itself. It is caught as well, because `build` runs inside a
            // component below the boundary.
            throw new Error('bad format');
          },
          () => (
            <p>plain text</p>
          ),
          log,
        )}
        {chatRenderGuard(
          'MessageBubble',
          () => (
            <p>third</p>
          ),
          () => (
            <p>x</p>
          ),
          log,
        )}
      </div>,
    );
    // Restored before the assertions, so a failing one can't leave the console muted.
    quiet.mockRestore();
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('Message unavailable')).toBeTruthy();
    expect(screen.getByText('plain text')).toBeTruthy();
    expect(screen.getByText('third')).toBeTruthy();
    // One entry for each of the two failing views, none for the healthy ones.
    expect(log.lines).toHaveLength(2);
    // The tag and message make up the first line; the stack follows and repeats the message after
    // the error's name.
    expect(log.lines[0]).toMatch(/^\[MessageBubble\]: bad media map\nError: bad media map/);
    expect(log.lines[1]?.startsWith('[ChatMessageText]: bad format\n')).toBe(true);
  });
});
