import type { WorkerPort } from '@/host/worker/WorkerPort';
import { type DecryptRequest, handleDecryptRequest } from './decryptProtocol';

const scope = self as unknown as WorkerPort;

scope.addEventListener('message', (event) => {
  const response = handleDecryptRequest((event as MessageEvent).data as DecryptRequest);
  // The opened bytes move to the page instead of being copied.
  const transfer = response.ok && response.kind === 'bytes' ? [response.bytes.buffer as ArrayBuffer] : [];
  scope.postMessage(response, transfer);
});
