/**
 * The message benchmark's yardstick: the least a React 19 chat page does for a text. It connects
 * with the token in its query (or hash), keeps the last 60 texts of one conversation as bubbles,
 * newest at the bottom and scrolled into view, appends each "message:new" of that conversation
 * with a plain state update, and sends through `window.__bareChat.send`, which the bench calls.
 */
import { memo, StrictMode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { io } from 'socket.io-client';

type Text = Readonly<{ id: string; senderId: string; text: string; createdAt: string }>;

const params = new URLSearchParams(location.search || location.hash.slice(1));
const token = params.get('token') ?? '';
const conversationId = params.get('conversation') ?? '';
const shown = 60;

const socket = io(location.origin, { auth: { token }, transports: ['websocket'], reconnection: false });
let sent = 0;
const send = (text: string) =>
  new Promise<unknown>((resolve) => {
    socket.emit(
      'message:send',
      { conversationId, type: 'text', text, clientSendId: `bare_${Date.now()}_${sent++}` },
      resolve,
    );
  });
socket.once('connect', () => {
  (window as unknown as { __bareChat: unknown }).__bareChat = { send };
});

// One formatter for every bubble: making one per call costs more than the rest of a bubble.
const clock = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

// A text's bubble never changes, so a new text renders its own bubble only.
const Bubble = memo(function Bubble({ text, createdAt }: Readonly<{ text: string; createdAt: string }>) {
  return (
    <div
      style={{
        alignSelf: 'flex-start',
        maxWidth: '75%',
        padding: '6px 10px',
        borderRadius: 12,
        background: '#eee',
      }}
    >
      <span>{text}</span> <small>{clock.format(new Date(createdAt))}</small>
    </div>
  );
});

function Chat() {
  const [texts, setTexts] = useState<readonly Text[]>([]);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const on = (p: { message?: Text & { conversationId?: string } }) => {
      const m = p.message;
      if (!m || m.conversationId !== conversationId) return;
      setTexts((old) => [...old.slice(-(shown - 1)), m]);
    };
    socket.on('message:new', on);
    return () => {
      socket.off('message:new', on);
    };
  }, []);
  // Follows the newest: the new bubble is scrolled into view before the frame paints.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new text
  useLayoutEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [texts]);
  return (
    <div
      ref={list}
      role="log"
      aria-label="Messages"
      style={{ height: '100vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      {texts.map((m) => (
        <Bubble key={m.id} text={m.text} createdAt={m.createdAt} />
      ))}
    </div>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <Chat />
    </StrictMode>,
  );
