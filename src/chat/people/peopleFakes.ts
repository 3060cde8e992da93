import type { ChatWriteApi } from './chatWriteApi';

/**
 * A server stand-in for calls that change things: answers by "METHOD path" (an Error fails the
 * call), every call recorded with its body in `calls` and in the shared `order`.
 */
export function fakeWriteApi(answers: Record<string, unknown> = {}, order: string[] = []) {
  const calls: { method: string; url: string; data: unknown }[] = [];
  const api: ChatWriteApi = {
    async requestJson(config, read) {
      calls.push({ method: config.method, url: config.url, data: config.data });
      order.push(`${config.method} ${config.url}`);
      const answer = answers[`${config.method} ${config.url}`] ?? {};
      if (answer instanceof Error) throw answer;
      return read(structuredClone(answer));
    },
  };
  return { api, calls, answers };
}
