import type { Clock } from '@/host/clock';
import {
  directOutlivingWrites,
  type OutlivingWriteAnswer,
  type OutlivingWrites,
  outlivingWriteMessages,
} from './OutlivingWrites';
import type { VirtualFileSystem } from './VirtualFileSystem';

type Deps = Readonly<{
  fs: Pick<VirtualFileSystem, 'writeFile'>;
  /** The page's service workers; none where the browser has none. */
  workers: Pick<ServiceWorkerContainer, 'controller'> | undefined;
  clock: Clock;
}>;

/** How long a worker may take to answer a write before the page writes the file itself. */
const writeAnswerMs = 5_000;
/** How long a start waits to hear that the writes of the page before it have landed. */
const landedAnswerMs = 1_000;

/**
 * Writes handed to the service worker that controls the page: the message is posted in the same
 * turn as the change, and the worker, which lives on when the page is reloaded or closed,
 * finishes the write. A page without a controlling worker (the very first visit, a hard reload)
 * writes the file itself, as does a page whose worker does not answer.
 */
export class ServiceWorkerOutlivingWrites implements OutlivingWrites {
  private readonly deps: Deps;
  private readonly direct: OutlivingWrites;

  constructor(deps: Deps) {
    this.deps = deps;
    this.direct = directOutlivingWrites(deps.fs);
  }

  writeFile = async (path: string, bytes: Uint8Array): Promise<void> => {
    const worker = this.deps.workers?.controller;
    if (!worker) return this.direct.writeFile(path, bytes);
    const answer = await this.ask(worker, { type: outlivingWriteMessages.write, path, bytes }, writeAnswerMs);
    if (answer === undefined) return this.direct.writeFile(path, bytes);
    if (!answer.ok) throw new Error(answer.error);
  };

  landed = async (): Promise<void> => {
    const worker = this.deps.workers?.controller;
    // A worker that does not answer has nothing of ours in hand: the start goes on without it.
    if (worker) await this.ask(worker, { type: outlivingWriteMessages.landed }, landedAnswerMs);
    await this.direct.landed();
  };

  private ask(
    worker: ServiceWorker,
    message: unknown,
    answerMs: number,
  ): Promise<OutlivingWriteAnswer | undefined> {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const done = (answer: OutlivingWriteAnswer | undefined) => {
        cancel();
        channel.port1.close();
        resolve(answer);
      };
      const cancel = this.deps.clock.setTimeout(() => done(undefined), answerMs);
      channel.port1.onmessage = (event) => done(event.data as OutlivingWriteAnswer);
      worker.postMessage(message, [channel.port2]);
    });
  }
}
