/**
 * The read-aloud benchmark's yardstick: the least a page does to speak a new message. It connects
 * with the token in its query, and hands the text of each "message:new" of one conversation
 * straight to the host's stand-in speech service, as the app's engine would.
 */
import { io } from 'socket.io-client';
import { MemoryFileSystem } from '../../src/host/files/MemoryFileSystem';
import { StandInSystemSpeech } from '../../src/host/speech/SystemSpeech';

const params = new URLSearchParams(location.search || location.hash.slice(1));
const token = params.get('token') ?? '';
const conversationId = params.get('conversation') ?? '';
const speech = new StandInSystemSpeech(new MemoryFileSystem());
const handle = speech.createHandle();
let files = 0;

const socket = io(location.origin, { auth: { token }, transports: ['websocket'], reconnection: false });
socket.on('message:new', (p: { message?: { conversationId?: string; text?: string } }) => {
  const m = p.message;
  if (!m || m.conversationId !== conversationId || typeof m.text !== 'string') return;
  void handle.synthesizeToFile(m.text, `/cache/read_aloud_${files++}.wav`);
});
socket.once('connect', () => {
  (window as unknown as { __bareSpeak: unknown }).__bareSpeak = { spoken: speech.spoken };
});
