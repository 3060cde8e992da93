// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { shareTargetsProvider } from '@/chat/compose/share/shareToChatPorts';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { NavigatorView } from '@/ui/navigation/NavigatorView';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { renderShell } from '@/ui/renderShell';
import { pushShareToChatPage } from './shareToChatRoute';

afterEach(cleanup);

const file = { path: 'temp/journal_opened/a1', fileName: 'pass.pdf', mimeType: 'application/pdf' };

test('the file for the share is kept while its page is drawn again, and given back when it closes with no pick', async () => {
  // No conversations to list: the page's life is what is under test, not its rows.
  const container = shellContainer(fakeShellHost(), [overrideWithValue(shareTargetsProvider, [])]);
  const onFileDone = vi.fn();
  const shell = renderShell(container);
  const closed = shell.run((ctx) => pushShareToChatPage(ctx, 'Ferry', file, onFileDone));
  await screen.findByRole('list', { name: 'Conversations' });

  // The stack is drawn again under the open page: the page unmounts and mounts, the route stays.
  shell.unmount();
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={container.read(rootNavigatorProvider)} />
    </ProviderScope>,
  );
  await screen.findByRole('list', { name: 'Conversations' });
  expect(onFileDone).not.toHaveBeenCalled();

  await act(async () => {
    container.read(rootNavigatorProvider).pop();
    await closed;
  });
  expect(onFileDone).toHaveBeenCalledTimes(1);
});
