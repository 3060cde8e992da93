import type { MouseEvent } from 'react';
import { linkOpenerProvider } from '@/browser/linkOpenPorts';
import type { ProviderContainer } from '@/core/state/container';

/**
 * The click of a link in the chat (a message's link, a row of Links in chat, a link card): the
 * tap stays off the bubble under it and the link goes to the app's link opening. A click with a
 * modifier key or another button is the user asking the browser for a tab of their own, so it
 * keeps the browser's own handling, as does a card drawn outside the app (a preview page).
 */
export function linkClick(container: Pick<ProviderContainer, 'read'> | undefined, url: string) {
  return (event: MouseEvent): void => {
    event.stopPropagation();
    if (event.defaultPrevented || !container) return;
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    void container.read(linkOpenerProvider).openLink(url);
  };
}
