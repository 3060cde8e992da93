import { isJsonObject, type JsonObject } from '@/core/json';
import type { Clock } from '@/host/clock';
import type { RequestError } from '@/net/RequestError';
import { httpAttempts, httpFailureOutcome } from './sendFailures';

export const httpRetryStepMs = 350;

/**
 * POSTs a send's wire map where the socket cannot carry it: up to three attempts, 350 ms and then
 * 700 ms apart, for the failures worth another try. Answers the server's message.
 */
export async function postMessageOverHttp(
  deps: Readonly<{
    postMessage(conversationId: string, wire: JsonObject): Promise<unknown>;
    log(text: string): void;
    clock: Clock;
  }>,
  conversationId: string,
  wire: JsonObject,
  tempId: string,
): Promise<JsonObject> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      const answer = await deps.postMessage(conversationId, wire);
      if (!isJsonObject(answer) || !isJsonObject(answer.message))
        throw new Error('send answered without a message');
      return answer.message;
    } catch (error) {
      if (httpFailureOutcome(error, attempt) !== 'retry') throw error;
      const e = error as RequestError;
      deps.log(`deliver ${tempId} HTTP ${e.status ?? e.kind} → retry ${attempt}/${httpAttempts}`);
      await new Promise<void>((resolve) => {
        deps.clock.setTimeout(resolve, attempt * httpRetryStepMs);
      });
    }
  }
}
