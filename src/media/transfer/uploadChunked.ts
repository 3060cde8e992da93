import { isJsonObject, type JsonObject, tryParseJson } from '@/core/json';
import { StateError } from '@/core/StateError';
import type { Clock } from '@/host/clock';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { ApiClient } from '@/net/ApiClient';
import type { HttpRequestConfig } from '@/net/httpClient';
import { RequestError } from '@/net/RequestError';
import { isTransientNetworkError } from '@/net/transientNetworkError';
import { uploadResumePrefix } from './MediaTempFiles';
import type { RequestCancelToken } from './RequestCancelToken';
import { singleRequestUploadBytes } from './singleRequestUploadBytes';

/** The chunk size when neither the server nor a resume record names one. */
const defaultUploadChunkBytes = 4_194_304;
const sessionsPath = '/api/media/upload-sessions';
const sessionReceiveTimeoutMs = 5 * 60_000;
const completeReceiveTimeoutMs = 120_000;
const completeRetryWaitMs = 2000;
/** Passes in a row that the server answers without moving the offset forward before giving up. */
const maxStalledPasses = 3;

export type UploadPurpose = 'media' | 'media-bank' | 'personal-vault';

/** How far one session got, as kept in its resume file. */
type UploadSessionResume = Readonly<{
  sessionId: string;
  receivedBytes: number;
  fileSize: number;
  chunkSize: number;
}>;

type UploadChunkedDeps = Readonly<{
  api: Pick<ApiClient, 'requestClient'>;
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'writeFile' | 'remove'>;
  clock: Clock;
  /** The temporary folder the resume files live in. */
  tempDir: string;
  /** Runs a request with the upload retries for transient failures. */
  withRetry<T>(run: () => Promise<T>): Promise<T>;
}>;

export type UploadChunkedRequest = Readonly<{
  token?: RequestCancelToken;
  fileName: string;
  path: string;
  mimeType: string;
  /** Bytes the server acknowledged / file size, after each chunk; 1 before completion. */
  onFraction?: (fraction: number) => void;
  purpose: UploadPurpose;
  clientUploadId?: string;
  preserveOriginal?: boolean;
}>;

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The resume key of a file: a changed or replaced file gets another key, so a new session. */
export async function uploadResumeKey(
  purpose: string,
  path: string,
  size: number,
  modifiedMs: number,
): Promise<string> {
  return (await sha256Hex([purpose, path, String(size), String(Math.trunc(modifiedMs))].join('|'))).slice(
    0,
    24,
  );
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** A chunk size the loop can step by: a whole number of at least one byte. */
const chunkSizeOf = (v: unknown, fallback: number): number =>
  isCount(v) && v >= 1 ? Math.floor(v) : fallback;

/** A resume record, or undefined for anything that is not one. */
export function parseUploadResume(json: unknown): UploadSessionResume | undefined {
  if (!isJsonObject(json)) return undefined;
  const { sessionId, receivedBytes, fileSize, chunkSize } = json;
  if (typeof sessionId !== 'string' || !isCount(receivedBytes) || !isCount(fileSize)) return undefined;
  return { sessionId, receivedBytes, fileSize, chunkSize: chunkSizeOf(chunkSize, defaultUploadChunkBytes) };
}

/**
 * Reads exactly `n` bytes at `start` of the file as it is now; a file that shrank fails with the
 * short-read text rather than sending a short chunk.
 */
export async function readChunkExactly(file: Blob, start: number, n: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(await file.slice(start, start + n).arrayBuffer());
  if (bytes.length < n) throw new StateError(`Short file read: expected ${n} bytes, got ${bytes.length}`);
  return bytes;
}

const resumePath = (deps: UploadChunkedDeps, key: string) =>
  joinPath(deps.tempDir, `${uploadResumePrefix}${key}.json`);

async function loadUploadResume(
  deps: UploadChunkedDeps,
  key: string,
): Promise<UploadSessionResume | undefined> {
  try {
    const path = resumePath(deps, key);
    if (!(await deps.fs.stat(path))) return undefined;
    return parseUploadResume(tryParseJson(await (await deps.fs.readFile(path)).text()));
  } catch {
    return undefined;
  }
}

async function saveUploadResume(deps: UploadChunkedDeps, key: string, r: UploadSessionResume): Promise<void> {
  await deps.fs.writeFile(resumePath(deps, key), new TextEncoder().encode(JSON.stringify(r)));
}

async function deleteUploadResume(deps: UploadChunkedDeps, key: string): Promise<void> {
  const path = resumePath(deps, key);
  if (await deps.fs.stat(path)) await deps.fs.remove(path);
}

/** The JSON object of a failed request's answer, if it has one. */
function errorBody(error: unknown): JsonObject | undefined {
  if (!(error instanceof RequestError)) return undefined;
  const data = error.response?.data;
  const parsed = typeof data === 'string' ? tryParseJson(data) : data;
  return isJsonObject(parsed) ? parsed : undefined;
}

const answerObject = (data: unknown): JsonObject => {
  const parsed = typeof data === 'string' ? tryParseJson(data) : data;
  if (!isJsonObject(parsed)) throw new TypeError('the upload session answer is not an object');
  return parsed;
};

/**
 * Sends a file of more than 12 MiB through an upload session: create (or resume what an earlier
 * run left), ranged chunks one at a time, complete. A resume file remembers the server's offset
 * after each chunk, so an interrupted upload continues where the server says it stopped. Answers
 * the completion answer, or `{purpose, item}` when the server already holds the file.
 */
export async function uploadChunked(deps: UploadChunkedDeps, req: UploadChunkedRequest): Promise<JsonObject> {
  const { api, clock, fs } = deps;
  const { token, purpose } = req;
  const st = await fs.stat(req.path);
  const fileSize = st?.kind === 'file' ? st.size : 0;
  if (fileSize <= singleRequestUploadBytes) throw new StateError('Use single-shot upload for small files');
  const key = await uploadResumeKey(purpose, req.path, fileSize, st?.modifiedMs ?? 0);
  const headers = req.clientUploadId ? { 'X-Client-Upload-Id': req.clientUploadId } : {};
  const sessionOptions = (withId = true): HttpRequestConfig => ({
    signal: token?.signal,
    headers: withId ? headers : {},
    extra: { allowWhenPaused: true, receiveTimeoutMs: sessionReceiveTimeoutMs },
  });
  // The server's offset is trusted, but only within the file: a wild value must neither spin the
  // loop nor let it complete short.
  const clampReceived = (v: unknown): number =>
    isCount(v) ? Math.min(fileSize, Math.max(0, Math.floor(v))) : 0;

  const saved = await loadUploadResume(deps, key);
  let sessionId = saved?.sessionId;
  let received = clampReceived(saved?.receivedBytes);
  let chunkSize = chunkSizeOf(saved?.chunkSize, defaultUploadChunkBytes);

  if (sessionId !== undefined) {
    try {
      const status = answerObject(
        (await api.requestClient.get(`${sessionsPath}/${sessionId}`, sessionOptions())).data,
      );
      if (!isCount(status.receivedBytes) || !isCount(status.fileSize))
        throw new TypeError('the session status lacks its offsets');
      if (status.fileSize !== fileSize) throw new StateError('the session is for another file');
      received = clampReceived(status.receivedBytes);
      chunkSize = chunkSizeOf(status.chunkSize, chunkSize);
    } catch (error) {
      if (error instanceof RequestError && error.kind === 'cancel') throw error;
      sessionId = undefined;
      received = 0;
      await deleteUploadResume(deps, key);
    }
  }

  if (sessionId === undefined) {
    const body: Record<string, unknown> = {
      purpose,
      fileName: req.fileName,
      fileSize,
      mimeType: req.mimeType,
    };
    if (req.clientUploadId) body.clientUploadId = req.clientUploadId;
    const created = answerObject(
      (await deps.withRetry(() => api.requestClient.post(sessionsPath, body, sessionOptions()))).data,
    );
    if (created.alreadyComplete === true) {
      // A server that names the finished file only as "media" still finishes the upload.
      const item = isJsonObject(created.item)
        ? created.item
        : isJsonObject(created.media)
          ? created.media
          : undefined;
      if (item) {
        await deleteUploadResume(deps, key);
        return { purpose, item };
      }
    }
    if (typeof created.sessionId !== 'string' || created.sessionId === '')
      throw new TypeError('the upload session answer has no "sessionId"');
    sessionId = created.sessionId;
    received = clampReceived(created.receivedBytes);
    chunkSize = chunkSizeOf(created.chunkSize, defaultUploadChunkBytes);
    await saveUploadResume(deps, key, { sessionId, receivedBytes: received, fileSize, chunkSize });
  }

  const sessionPath = `${sessionsPath}/${sessionId}`;
  let stalled = 0;
  while (received < fileSize) {
    if (token?.isCancelled)
      throw new RequestError({
        kind: 'cancel',
        message: 'Upload cancelled',
        request: { method: 'PUT', path: sessionPath, extra: {} },
      });
    const start = received;
    const end = Math.min(fileSize, start + chunkSize) - 1;
    const chunk = await readChunkExactly(await fs.readFile(req.path), start, end - start + 1);
    try {
      await deps.withRetry(() =>
        api.requestClient.put(`${sessionPath}?start=${start}&end=${end}&total=${fileSize}`, chunk, {
          ...sessionOptions(),
          headers: {
            ...headers,
            'Content-Type': 'application/octet-stream',
            'Content-Range': `bytes ${start}-${end}/${fileSize}`,
          },
        }),
      );
    } catch (error) {
      const status = error instanceof RequestError ? error.status : undefined;
      const answer = errorBody(error);
      const text = typeof answer?.error === 'string' ? answer.error : '';
      let next: number | undefined;
      if (status === 409 && isCount(answer?.receivedBytes)) next = clampReceived(answer.receivedBytes);
      else if (
        status === 400 &&
        (text.includes('Chunk size mismatch') || text.includes('Chunk out of order'))
      ) {
        if (isCount(answer?.receivedBytes)) next = clampReceived(answer.receivedBytes);
        else {
          const resync = answerObject((await api.requestClient.get(sessionPath, sessionOptions(false))).data);
          next = clampReceived(resync.receivedBytes);
        }
      }
      if (next === undefined) throw error;
      stalled = next > received ? 0 : stalled + 1;
      if (stalled >= maxStalledPasses) throw error;
      received = next;
      continue;
    }
    stalled = 0;
    received = end + 1;
    req.onFraction?.(received / fileSize);
    await saveUploadResume(deps, key, { sessionId, receivedBytes: received, fileSize, chunkSize });
  }
  req.onFraction?.(1);

  const completePath = req.preserveOriginal
    ? `${sessionPath}/complete?preserveOriginal=1`
    : `${sessionPath}/complete`;
  const completeOptions: HttpRequestConfig = {
    signal: token?.signal,
    headers,
    extra: { allowWhenPaused: true, receiveTimeoutMs: completeReceiveTimeoutMs },
  };
  const complete = () => api.requestClient.post(completePath, undefined, completeOptions);
  let answer: unknown;
  try {
    answer = (await complete()).data;
  } catch (error) {
    if (!isTransientNetworkError(error) || token?.isCancelled) throw error;
    await new Promise<void>((resolve) => clock.setTimeout(resolve, completeRetryWaitMs));
    answer = (await complete()).data;
  }
  const result = answerObject(answer);
  await deleteUploadResume(deps, key);
  return result;
}
