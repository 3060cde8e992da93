/*
 * Answers each valid batch of decrypt jobs with one message carrying the request's id. Batches are
 * not queued behind each other here, so callers must match answers by id, not order.
 */
import type { WorkerPort } from '@/host/worker/WorkerPort';
import { SessionPayloadOpener } from './decryptSessionPayloadJob';
import { isSessionDecryptRequest, type SessionDecryptResponse } from './sessionDecryptProtocol';

const scope = self as unknown as WorkerPort;
const opener = new SessionPayloadOpener();

scope.addEventListener('message', (event) => {
  const request: unknown = (event as MessageEvent).data;
  if (!isSessionDecryptRequest(request)) return;
  void opener.openBatch(request.jobs).then((results) => {
    const response: SessionDecryptResponse = { id: request.id, results };
    scope.postMessage(response);
  });
});
