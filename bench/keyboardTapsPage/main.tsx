/**
 * 300 key taps through the app's own keyboard (the real keyboard host over a field that keeps its
 * text in React state, as the composer's does) beside the same 300 characters typed by
 * dispatching input events on the field directly, in headless Chromium at phone size. Each tap is
 * a pointer down, a pointer up and a click on the key, a frame apart, and is timed from the first
 * event to the field holding the character. Then Backspace is held for 1.2 s and the times of its
 * deletions are kept. The main thread's long tasks (over 50 ms) are counted throughout.
 * Driven by bench/keyboardTaps.ts, which reads `window.__pvResult`.
 */
import { type ReactNode, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { clockProvider } from '@/core/hostPorts';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { BrowserFrameScheduler } from '@/host/frames/FrameScheduler.browser';
import { AppKeyboardHostView } from '@/keyboard/AppKeyboardHostView';
import { useAppKeyboardField } from '@/keyboard/appKeyboardFieldPorts';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';

const taps = 300;
// Letters and spaces of the qwerty page, lower case (automatic capitals are off for this field).
const sentence = 'the quick brown fox jumps over the lazy dog ';

type Run = Readonly<{
  /** Milliseconds from a tap's first event to its character in the field, one per tap. */
  perTapMs: number[];
  longTasks: number[];
}>;

type HoldRun = Readonly<{ deletionsAtMs: number[]; longTasks: number[] }>;

const host = document.getElementById('root') as HTMLElement;
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
const container = shellContainer(fakeShellHost({ clock: systemClock, frames: new BrowserFrameScheduler() }), [
  overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
  overrideWithValue(clockProvider, systemClock),
]);

/** A message field whose text lives in React state, told to the keyboard like the composer's. */
function Field(): ReactNode {
  const [text, setText] = useState('');
  const ref = useRef<HTMLTextAreaElement>(null);
  useAppKeyboardField(ref, { onSend: () => {} });
  return (
    <textarea
      ref={ref}
      id="field"
      aria-label="Message"
      autoCapitalize="off"
      rows={3}
      value={text}
      onChange={(e) => setText(e.target.value)}
      style={{ width: '100%', fontSize: 16 }}
    />
  );
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

async function mount(): Promise<{ field: HTMLTextAreaElement; unmount: () => void }> {
  const root = createRoot(host);
  root.render(
    <ProviderScope container={container}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1 }} />
        <Field />
        <AppKeyboardHostView />
      </div>
    </ProviderScope>,
  );
  for (let i = 0; i < 100 && !document.getElementById('field'); i++) await frame();
  const field = document.getElementById('field') as HTMLTextAreaElement | null;
  if (!field) throw new Error('the field did not show');
  return { field, unmount: () => root.unmount() };
}

const keyOf = (name: string): HTMLElement => {
  const board = document.querySelector('[data-testid="in-app-keyboard"]');
  const found = board?.querySelector(`button[aria-label="${CSS.escape(name)}"]`) as HTMLElement | null;
  if (!found) throw new Error(`no key ${name}`);
  return found;
};

const pointer = (type: string, target: HTMLElement) => {
  const box = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 7,
      pointerType: 'touch',
      isPrimary: true,
      clientX: box.x + box.width / 2,
      clientY: box.y + box.height / 2,
    }),
  );
};

async function openKeyboard(field: HTMLTextAreaElement): Promise<void> {
  await sleep(300);
  field.focus();
  for (let i = 0; i < 100 && !document.querySelector('[data-testid="in-app-keyboard"]'); i++) await frame();
  if (!document.querySelector('[data-testid="in-app-keyboard"]'))
    throw new Error('the keyboard did not open');
  await sleep(300);
}

async function throughKeyboard(): Promise<Run> {
  const { field, unmount } = await mount();
  await openKeyboard(field);
  longTasks.length = 0;
  const perTapMs: number[] = [];
  for (let i = 0; i < taps; i++) {
    const c = sentence[i % sentence.length] as string;
    const key = keyOf(c === ' ' ? 'Space' : c);
    const before = field.value.length;
    const t0 = performance.now();
    pointer('pointerdown', key);
    pointer('pointerup', key);
    key.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    if (field.value.length !== before + 1) throw new Error(`tap ${i} on "${c}" typed nothing`);
    perTapMs.push(performance.now() - t0);
    await frame();
  }
  const run = { perTapMs, longTasks: [...longTasks] };
  unmount();
  return run;
}

/** The same characters as input events on the field, as a system keyboard's typing arrives. */
async function directly(): Promise<Run> {
  const { field, unmount } = await mount();
  await sleep(300);
  field.focus();
  await sleep(300);
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
  longTasks.length = 0;
  const perTapMs: number[] = [];
  for (let i = 0; i < taps; i++) {
    const c = sentence[i % sentence.length] as string;
    const before = field.value.length;
    const t0 = performance.now();
    field.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true, data: c }));
    setter?.call(field, field.value + c);
    field.setSelectionRange(field.value.length, field.value.length);
    field.dispatchEvent(new InputEvent('input', { bubbles: true, data: c, inputType: 'insertText' }));
    if (field.value.length !== before + 1) throw new Error(`input ${i} typed nothing`);
    perTapMs.push(performance.now() - t0);
    await frame();
  }
  const run = { perTapMs, longTasks: [...longTasks] };
  field.blur();
  unmount();
  return run;
}

async function holdBackspace(): Promise<HoldRun> {
  const { field, unmount } = await mount();
  await openKeyboard(field);
  for (const c of 'x'.repeat(60)) {
    const key = keyOf(c);
    pointer('pointerdown', key);
    pointer('pointerup', key);
    key.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
  }
  await sleep(300);
  longTasks.length = 0;
  const deletionsAtMs: number[] = [];
  let t0 = 0;
  const onInput = () => deletionsAtMs.push(performance.now() - t0);
  field.addEventListener('input', onInput);
  const backspace = keyOf('Backspace');
  t0 = performance.now();
  pointer('pointerdown', backspace);
  await sleep(1200);
  pointer('pointerup', backspace);
  field.removeEventListener('input', onInput);
  const run = { deletionsAtMs, longTasks: [...longTasks] };
  unmount();
  return run;
}

async function main(): Promise<void> {
  const result: { keyboard: Run[]; direct: Run[]; hold: HoldRun[] } = { keyboard: [], direct: [], hold: [] };
  for (let r = 0; r < 3; r++) {
    result.keyboard.push(await throughKeyboard());
    result.direct.push(await directly());
    result.hold.push(await holdBackspace());
    console.log(`run ${r + 1} done`);
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e?.stack ?? e) };
});
