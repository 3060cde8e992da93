import { beforeAll, expect, test } from 'vitest';
import { chatRoutes } from '@/chat/chatRoutes';
import { createFakeHost } from '@/host/FakeHost';
import { viewerConversationProvider } from '@/media/view/viewerBindingPorts';
import { chatScreenKind } from '@/ui/navigation/screenRegistry';
import { createApp } from './createApp';

// A file of its own: the viewer's binding is not in yet when the chat screen's code comes.
beforeAll(async () => {
  await chatRoutes.find((r) => r.kind === chatScreenKind)?.preload?.();
});

test("the chat screen's code brings the viewer's ties to the chats, which its media opens", () => {
  const { container } = createApp({ host: createFakeHost() });
  // Read once, at once: the chat's binding (with editing), not the stand-in without it.
  expect(container.read(viewerConversationProvider).editImage).toBeTypeOf('function');
  container.dispose();
});
