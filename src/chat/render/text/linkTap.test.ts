/*
 * Checks which clicks on a chat link the app takes over and which stay with the browser. Each case
 * hands a bare object in place of a React event to the handler made by linkClick, then reads which
 * methods the handler called on it and which addresses reached the opener.
 */
import type { MouseEvent } from 'react';
import { describe, expect, test } from 'vitest';
import { linkOpenerProvider } from '@/browser/linkOpenPorts';
import type { ProviderContainer } from '@/core/state/container';
import { linkClick } from './linkTap';

function click(
  init: Partial<Pick<MouseEvent, 'button' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>> = {},
) {
  // The fake's two methods write into this object, so it must be read after the handler has run.
  const seen = { prevented: false, stopped: false };
  const event = {
    button: 0,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    altKey: false,
    defaultPrevented: false,
    ...init,
    preventDefault: () => {
      seen.prevented = true;
    },
    stopPropagation: () => {
      seen.stopped = true;
    },
  } as unknown as MouseEvent;
  return { event, seen };
}

describe('a link click', () => {
  test.each<[string, Parameters<typeof click>[0], boolean]>([
    ['a plain tap goes to the link opening instead of the browser', {}, true],
    ['Ctrl keeps the browser’s own tab', { ctrlKey: true }, false],
    ['Cmd keeps the browser’s own tab', { metaKey: true }, false],
    ['Shift keeps the browser’s own window', { shiftKey: true }, false],
    ['another button keeps the browser’s handling', { button: 1 }, false],
  ])('%s; the bubble never hears of it', (_name, init, ours) => {
    const opened: string[] = [];
    const container = {
      read: (p: unknown) => {
        // The handler may read the link opener and nothing else from the container; any other
        // provider fails the case here.
        expect(p).toBe(linkOpenerProvider);
        return { openLink: async (url: string) => void opened.push(url) };
      },
    } as unknown as ProviderContainer;
    const { event, seen } = click(init);
    linkClick(container, 'https://a.example/')(event);
    // Propagation stops in every row because linkClick does that before it looks at the button or
    // the keys.
    expect(seen).toEqual({ prevented: ours, stopped: true });
    // The fake openLink pushes before its promise is returned, so the list is complete without
    // awaiting.
    expect(opened).toEqual(ours ? ['https://a.example/'] : []);
  });

  test('outside the app (no container) the browser keeps the tap', () => {
    const { event, seen } = click();
    linkClick(undefined, 'https://a.example/')(event);
    expect(seen).toEqual({ prevented: false, stopped: true });
  });
});
