/**
 * The Notes tab in headless Chromium: the notes hub with 2,000 notes (two columns at phone size),
 * opened and scrolled from the top to the end of its notes panel, watched for main-thread long
 * tasks (over 50 ms) and frame times; beside it a bare CSS grid of the same 2,000 cards (title,
 * preview, time on their pastel). Driven by bench/notesHubBrowser.ts, which reads `window.__pvResult`.
 */
import type { Root } from 'react-dom/client';
import { clockProvider } from '@/core/hostPorts';
import { overrideWith, overrideWithValue, provider } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { JournalProfileRow } from '@/journal/data/JournalProfileRow';
import type { JournalRepository } from '@/journal/data/JournalRepository';
import type { NoteRecord } from '@/journal/data/NoteRecord';
import { journalRepositoryProvider } from '@/journal/journalProviders';
import { NotesHubScreen } from '@/journal/ui/NotesHubScreen';
import { noteCardPreview, noteCardTitle, notePastel } from '@/journal/ui/notePresentation';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { measureScrollRun, type ScrollRun } from '../frameTimes';

const count = 2_000;
const now = Date.now();
const words = 'milk eggs bread tea jam honey socks passport charger tickets keys map'.split(' ');
const notes: NoteRecord[] = Array.from({ length: count }, (_, i) => ({
  localId: `n${i}`,
  serverId: null,
  kind: 'note',
  title: i % 3 === 0 ? '' : `Note number ${i}`,
  body: Array.from({ length: 2 + (i % 5) }, (_, l) => `${words[(i + l) % words.length]} line ${l}`).join(
    '\n',
  ),
  checklistItems: [],
  ticketCategory: 'other',
  ticketDateMs: null,
  attachments: [],
  updatedAtMs: now - i * 60_000,
  deleted: false,
  dirty: false,
}));

const host = document.getElementById('root') as HTMLElement;
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/** A fresh container each run, so no run finds another's journal loaded. */
function container() {
  const repository = {
    loadLocal: async () => ({ profile: JournalProfileRow.empty, entries: notes }),
  } as unknown as JournalRepository;
  return shellContainer(fakeShellHost(), [
    overrideWithValue(clockProvider, systemClock),
    overrideWith(
      journalRepositoryProvider,
      provider(() => repository),
    ),
  ]);
}

/** The app's container is made before the clock starts: the figure is the tab's, not the app's start. */
const hub =
  (made = container()) =>
  (root: Root) =>
    root.render(
      <ProviderScope container={made}>
        <div style={{ width: 412, height: 915 }}>
          <NotesHubScreen />
        </div>
      </ProviderScope>,
    );

const cardStyle = {
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  padding: 14,
  borderRadius: 18,
  aspectRatio: '1.02',
  overflow: 'hidden',
  font: '14px sans-serif',
} as const;

const bare = () => (root: Root) =>
  root.render(
    <div id="bare" style={{ width: 412, height: 915, overflowY: 'auto' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 12, padding: 16 }}>
        {notes.map((n) => {
          const title = noteCardTitle(n) ?? 'Untitled';
          return (
            <div key={n.localId} data-card style={{ ...cardStyle, background: notePastel(title) }}>
              <b>{title}</b>
              <span style={{ whiteSpace: 'pre-line' }}>{noteCardPreview(n)}</span>
              <small>1h</small>
            </div>
          );
        })}
      </div>
    </div>,
  );

const notesPanel = () => {
  const panel = host.querySelector('[role="tabpanel"]:not([hidden])');
  if (!(panel instanceof HTMLElement)) throw new Error('the notes panel is not shown');
  return panel;
};

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** The hub loads its journal before it draws: the open lasts until the first cards are in. */
async function firstCards(): Promise<void> {
  while (host.querySelectorAll('[data-card]').length === 0) await nextFrame();
}

async function main(): Promise<void> {
  const result: Record<string, ScrollRun[]> = { 'hub 2000': [], 'bare grid 2000': [] };
  for (let r = 0; r < 5; r++) {
    // Interleaved, so both see the same machine.
    for (const [name, render, find] of [
      ['hub 2000', hub, notesPanel],
      ['bare grid 2000', bare, () => host.querySelector('#bare') as HTMLElement],
    ] as const) {
      const run = await measureScrollRun({
        host,
        longTasks,
        render: render(),
        find,
        step: 600,
        maxFrames: 5_000,
        opened: firstCards,
      });
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name]?.push(run);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
