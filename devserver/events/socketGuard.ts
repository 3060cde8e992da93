import type { Socket } from 'socket.io';
import { maxJsonDepth, nestsDeeperThan } from '../http/jsonDepth';
import type { ServerContext } from '../ServerContext';

export type RateLimit = Readonly<{ perSecond: number; burst: number }>;

/**
 * Per-socket limits of inbound events. A person types, sends and reacts far below these; an outbox
 * flush after a long time offline sends one message per acknowledgement and fits in the burst.
 */
export const eventLimits: Readonly<Record<string, RateLimit>> = {
  'message:send': { perSecond: 20, burst: 100 },
  'message:edit': { perSecond: 10, burst: 40 },
  'message:react': { perSecond: 10, burst: 40 },
  typing: { perSecond: 5, burst: 20 },
  // A drawing client sends the stroke so far at most every 50 ms.
  'whiteboard:stroke:live': { perSecond: 30, burst: 60 },
};
/** Every other event (presence pings, read receipts, link requests). */
export const otherEventLimit: RateLimit = { perSecond: 20, burst: 60 };
/** Events of one socket waiting for their turn; more are refused like an exceeded limit. */
export const maxQueuedPerSocket = 200;
/**
 * Events one socket may bring in one turn of the event loop; past that its connection is not read
 * until the next turn, so a burst waits in the network buffers instead of holding up everyone.
 */
export const maxEventsPerTurn = 64;

export const tooManyRequestsError = 'Too many requests, slow down';
export const tooDeepError = 'payload is nested too deeply';

/** A token bucket: `burst` events at once, refilled at `perSecond`. */
export class TokenBucket {
  private tokens: number;
  private at: number;
  private readonly limit: RateLimit;

  constructor(limit: RateLimit, nowMs: number) {
    this.limit = limit;
    this.tokens = limit.burst;
    this.at = nowMs;
  }

  take(nowMs: number): boolean {
    const refill = ((nowMs - this.at) / 1000) * this.limit.perSecond;
    this.tokens = Math.min(this.limit.burst, this.tokens + Math.max(0, refill));
    this.at = nowMs;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

type Job = () => void;

/**
 * Runs queued socket events one socket at a time, round robin, one pass per turn of the event
 * loop: a socket that sends thousands of events waits behind itself, while another socket's event
 * and any HTTP request get their turn between two of its jobs.
 */
export class FairScheduler {
  private readonly queues = new Map<string, Job[]>();
  private armed = false;
  private readonly defer: (run: () => void) => void;

  constructor(defer: (run: () => void) => void = (run) => setImmediate(run)) {
    this.defer = defer;
  }

  /** False when the socket already has `maxQueuedPerSocket` jobs waiting. */
  enqueue(socketId: string, job: Job): boolean {
    let queue = this.queues.get(socketId);
    if (!queue) {
      queue = [];
      this.queues.set(socketId, queue);
    }
    if (queue.length >= maxQueuedPerSocket) return false;
    queue.push(job);
    this.arm();
    return true;
  }

  /** Forgets a disconnected socket's waiting jobs. */
  drop(socketId: string): void {
    this.queues.delete(socketId);
  }

  queued(socketId: string): number {
    return this.queues.get(socketId)?.length ?? 0;
  }

  private arm(): void {
    if (this.armed) return;
    this.armed = true;
    this.defer(this.pass);
  }

  private readonly pass = (): void => {
    this.armed = false;
    for (const [id, queue] of [...this.queues]) {
      const job = queue.shift();
      if (queue.length === 0) this.queues.delete(id);
      if (!job) continue;
      try {
        job();
      } catch (error) {
        process.stderr.write(
          `devserver socket event failed: ${error instanceof Error ? error.stack : String(error)}\n`,
        );
      }
    }
    if (this.queues.size > 0) this.arm();
  };
}

type Ack = (body: Readonly<Record<string, unknown>>) => void;

/** The connection under a Socket.IO socket, as far as reading can be paused and resumed. */
type Readable = Readonly<{ pause?: () => void; resume?: () => void }>;
const connectionOf = (socket: Socket): Readable | undefined =>
  (socket.conn as unknown as { transport?: { socket?: Readable } }).transport?.socket;

/** Counts one socket's events per turn and stops reading it for the rest of a turn that had too many. */
function readingThrottle(socket: Socket, defer: (run: () => void) => void): () => void {
  let seen = 0;
  let paused = false;
  return () => {
    seen += 1;
    if (seen === 1)
      defer(() => {
        seen = 0;
        if (!paused) return;
        paused = false;
        connectionOf(socket)?.resume?.();
      });
    if (seen > maxEventsPerTurn && !paused) {
      paused = true;
      connectionOf(socket)?.pause?.();
    }
  };
}

/**
 * Guards every inbound event of every socket before anything else reads it: a payload nested
 * deeper than `maxJsonDepth` and an event over its socket's limit are answered with an error
 * acknowledgement (or dropped when the event takes none) without touching the database; what
 * passes waits in its socket's queue of the shared `FairScheduler`, and a socket that brings too
 * many events in one turn is not read again until the next.
 */
export function installSocketGuard(
  ctx: Pick<ServerContext, 'io' | 'settings'>,
  scheduler = new FairScheduler(),
  now: () => number = Date.now,
): void {
  ctx.io.on('connection', (socket: Socket) => {
    const buckets = new Map<string, TokenBucket>();
    const bucketOf = (event: string): TokenBucket => {
      const key = event in eventLimits ? event : '*';
      let bucket = buckets.get(key);
      if (!bucket) {
        bucket = new TokenBucket(eventLimits[event] ?? otherEventLimit, now());
        buckets.set(key, bucket);
      }
      return bucket;
    };
    socket.on('disconnect', () => scheduler.drop(socket.id));
    const countTurn = readingThrottle(socket, (run) => setImmediate(run));
    socket.use((packet, next) => {
      const last = packet[packet.length - 1];
      const ack: Ack | undefined = typeof last === 'function' ? (last as Ack) : undefined;
      const args = ack ? packet.slice(1, -1) : packet.slice(1);
      const refuse = (error: string) => ack?.({ ok: false, error });
      if (nestsDeeperThan(args, maxJsonDepth + 1)) {
        refuse(tooDeepError);
        return;
      }
      if (!ctx.settings.socketLimits) {
        next();
        return;
      }
      countTurn();
      const event = String(packet[0]);
      if (!bucketOf(event).take(now()) || !scheduler.enqueue(socket.id, () => next())) {
        refuse(tooManyRequestsError);
      }
    });
  });
}
