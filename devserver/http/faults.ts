import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './Router';

/**
 * Faults of a media body act inside the file route: answer 200 to a `Range`, send half the body
 * and drop the connection, or send a little and then nothing more.
 */
export const mediaBodyFaults = ['ignoreRange', 'dropMidBody', 'stall'] as const;
export type MediaBodyFault = (typeof mediaBodyFaults)[number];
export const faultKinds = ['status', 'hang', 'delay', 'drop', ...mediaBodyFaults] as const;
export type FaultKind = (typeof faultKinds)[number];
const isMediaBodyFault = (kind: FaultKind): kind is MediaBodyFault =>
  (mediaBodyFaults as readonly string[]).includes(kind);

/** A fault that tests arm for the next requests on a path prefix. */
export type FaultRule = {
  pathPrefix: string;
  method?: string;
  /** How many requests it still applies to; -1 for all. */
  remaining: number;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  /** Sent as is instead of a JSON body (an HTML error page, cut-off JSON). */
  text?: string;
  contentType?: string;
  delayMs?: number;
};

/** Test-armed failures: answer a status, delay, hang (never answer) or drop the connection. */
export class FaultInjector {
  private rules: FaultRule[] = [];
  private readonly hung = new Set<ServerResponse>();
  /** Ends the armed delays still waiting. */
  private readonly waiting = new Set<() => void>();

  arm(rule: FaultRule): void {
    this.rules.push(rule);
  }

  /** Takes the next armed body fault of a media read on `path`, if any. */
  takeMediaBodyFault(path: string): MediaBodyFault | undefined {
    const rule = this.rules.find(
      (r) => isMediaBodyFault(r.kind) && path.startsWith(r.pathPrefix) && r.remaining !== 0,
    );
    if (!rule) return undefined;
    if (rule.remaining > 0) rule.remaining -= 1;
    return rule.kind as MediaBodyFault;
  }

  /** Keeps a stalled answer open until the faults are cleared (or the client gives up). */
  holdOpen(res: ServerResponse): void {
    this.hung.add(res);
    res.on('close', () => this.hung.delete(res));
  }

  clear(): void {
    this.rules = [];
    for (const res of this.hung) res.destroy();
    this.hung.clear();
  }

  /** The delayed requests go on now (a closing server refuses them). */
  endDelays(): void {
    for (const done of [...this.waiting]) done();
  }

  /** Applies the first matching rule; true when the request was fully handled by it. */
  async apply(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const rule = this.rules.find(
      (r) =>
        !isMediaBodyFault(r.kind) &&
        path.startsWith(r.pathPrefix) &&
        (!r.method || r.method.toUpperCase() === req.method) &&
        r.remaining !== 0,
    );
    if (!rule) return false;
    if (rule.remaining > 0) rule.remaining -= 1;
    switch (rule.kind) {
      case 'status':
        if (rule.text !== undefined) {
          res.writeHead(rule.status ?? 500, {
            'content-type': rule.contentType ?? 'text/html; charset=utf-8',
          });
          res.end(rule.text);
          return true;
        }
        sendJson(res, rule.status ?? 500, rule.body ?? { error: `Injected status ${rule.status ?? 500}` });
        return true;
      case 'hang':
        this.holdOpen(res);
        return true;
      case 'drop':
        req.socket.destroy();
        return true;
      case 'delay':
        await new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            this.waiting.delete(done);
            resolve();
          };
          const timer = setTimeout(done, rule.delayMs ?? 1000);
          this.waiting.add(done);
        });
        return false;
      default:
        return false;
    }
  }
}
