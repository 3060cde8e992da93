/*
 * Checks that small writes handed to a service worker reach the disk in order, and that the page
 * falls back to writing by itself when no worker controls it or none answers. `pageAndWorker`
 * joins the real page side and the real worker side through a fake scope and controller, with one
 * memory tree as the disk. Time is a manual clock, so the timeouts are reached by advancing it,
 * not by waiting.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { installOutlivingWrites } from '@/host/serviceWorker/installOutlivingWrites';
import type { ServiceWorkerScope } from '@/host/serviceWorker/ServiceWorkerScope';
import { MemoryFileSystem } from './MemoryFileSystem';
import { ServiceWorkerOutlivingWrites } from './OutlivingWrites.browser';

const path = '/data/app/documents/prefs.json';
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Reads the disk directly, so the result does not depend on what the page believes has landed.
 */
const stored = async (fs: MemoryFileSystem) => (await fs.readFile(path)).text();

/**
 * A page and the service worker that controls it, each with its own view of one file tree; the
 * worker's writes can be held back to stand for a slow disk.
 */
function pageAndWorker(options: Readonly<{ controlled?: boolean; workerAnswers?: boolean }> = {}) {
  const disk = new MemoryFileSystem();
  const clock = new ManualClock();
  let listener: ((event: never) => void) | undefined;
  const held: (() => void)[] = [];
  let holding = false;
  const scope = {
    addEventListener: (type: string, l: (event: never) => void) => {
      // Keeps the message handler so that the fake controller can call it in place of a browser.
      if (type === 'message') listener = l;
    },
  } as unknown as ServiceWorkerScope;
  installOutlivingWrites(scope, {
    writeFile: async (p, b) => {
      // Whether a write is parked is decided when it starts; a parked one touches the disk only
      // after `release` resolves its promise.
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      await disk.writeFile(p, b);
    },
  });
  const controller = {
    postMessage: (data: unknown, ports: MessagePort[]) => {
      // The message is dropped and its port stays silent, which leaves the page to its timeout.
      if (options.workerAnswers === false) return;
      // The handler runs within `postMessage` itself, while its answer travels back over the real
      // port. `waitUntil` can do nothing here, as no browser is about to stop this worker.
      listener?.({ data, ports, waitUntil: () => {} } as never);
    },
  } as unknown as ServiceWorker;
  // A null controller is what an uncontrolled page sees, and it sends `writeFile` straight to the
  // direct path.
  const workers = { controller: options.controlled === false ? null : controller };
  // What the page itself writes goes to the same disk.
  const page = new ServiceWorkerOutlivingWrites({ fs: disk, workers, clock });
  return {
    disk,
    clock,
    page,
    /** A new page after a reload, under the same worker. */
    reloaded: () => new ServiceWorkerOutlivingWrites({ fs: disk, workers, clock }),
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      // `holding` is cleared first so that writes starting after this go straight through;
      // `splice` empties the list, so a later hold begins with none parked.
      for (const r of held.splice(0)) r();
    },
  };
}

describe('ServiceWorkerOutlivingWrites', () => {
  test('a write handed over lands though the page is gone, and the next page reads it once landed', async () => {
    const { disk, page, reloaded, hold, release } = pageAndWorker();
    hold();
    // The page posts and is gone: nobody awaits this write on its side.
    void page.writeFile(path, bytes('{"mode":true}'));
    void page.writeFile(path, bytes('{"mode":false}'));
    // The new page has made no writes of its own, so it can learn of the pending ones only from
    // the worker.
    const next = reloaded();
    let landed = false;
    const waiting = next.landed().then(() => {
      landed = true;
    });
    await Promise.resolve();
    // The clock is never advanced in this test, so the timeout cannot settle `landed` early; it
    // takes the worker's answer.
    expect(landed).toBe(false);
    release();
    await waiting;
    // In the order posted: the later change is the one kept.
    expect(await stored(disk)).toBe('{"mode":false}');
  });

  test('without a controlling worker the page writes the file itself, in order', async () => {
    const { disk, page } = pageAndWorker({ controlled: false });
    await Promise.all([page.writeFile(path, bytes('a')), page.writeFile(path, bytes('b'))]);
    expect(await stored(disk)).toBe('b');
    await expect(page.landed()).resolves.toBeUndefined();
  });

  test('a worker that never answers: the page writes after 5 s, and a start waits at most 1 s', async () => {
    const { disk, page, clock } = pageAndWorker({ workerAnswers: false });
    const write = page.writeFile(path, bytes('late'));
    // One millisecond short of the 5,000 the page allows, nothing may be written yet; the next
    // advance reaches the limit exactly.
    await clock.advance(4_999);
    expect(await disk.stat(path)).toBeUndefined();
    await clock.advance(1);
    await write;
    expect(await stored(disk)).toBe('late');
    // The call sets its timer before it first awaits, so the advance below finds it; awaiting
    // `landed` before advancing would hang.
    const landed = page.landed();
    await clock.advance(1_000);
    await expect(landed).resolves.toBeUndefined();
  });

  test('a write the worker could not make rejects on the page, and the next one still lands', async () => {
    const { disk, page } = pageAndWorker();
    // A file now sits where the parent folder belongs, so the worker's write fails. The page gets
    // that failure as an answer, which rejects and does not trigger the fallback.
    await disk.writeFile('/data/app/documents', bytes('a file where the folder should be'));
    await expect(page.writeFile(path, bytes('x'))).rejects.toThrow();
    // With the obstacle gone, the next write creates the folder itself.
    await disk.remove('/data/app/documents');
    await page.writeFile(path, bytes('y'));
    expect(await stored(disk)).toBe('y');
  });
});
