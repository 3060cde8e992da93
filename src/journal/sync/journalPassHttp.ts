import type { JournalHttp } from './JournalHttp';
import { journalVaultPath } from './journalVaultKey';

/** One pass's view of the server: its reads in step with its writes, and whether it has asked yet. */
export type JournalPassHttp = JournalHttp & Readonly<{ asked(): boolean }>;

/**
 * The journal's calls for one pass. The key probe, the legacy check and the first pull all read the
 * same full list; the same read asked again with no write in between answers from the first ask
 * (the server's own changes come as an event, which asks for another pass). Any write but the key's
 * wrap, which the list does not hold, sends the next read to the server.
 */
export function journalPassHttp(http: JournalHttp): JournalPassHttp {
  const reads = new Map<string, Promise<unknown>>();
  let asked = false;
  const write = <T>(path: string, send: () => Promise<T>): Promise<T> => {
    asked = true;
    if (path !== journalVaultPath) reads.clear();
    return send();
  };
  return {
    asked: () => asked,
    getJson: (path, params, silent) => {
      asked = true;
      const key = `${path} ${JSON.stringify(params ?? {})} ${silent === true}`;
      const known = reads.get(key);
      if (known) return known;
      const answer = http.getJson(path, params, silent);
      reads.set(key, answer);
      // A failed read is asked again by whoever needs it next.
      answer.catch(() => reads.get(key) === answer && reads.delete(key));
      return answer;
    },
    getBytes: (path) => {
      asked = true;
      return http.getBytes(path);
    },
    putJson: (path, body, silent) => write(path, () => http.putJson(path, body, silent)),
    postForm: (path, form) => write(path, () => http.postForm(path, form)),
    patchJson: (path, body) => write(path, () => http.patchJson(path, body)),
    delete: (path) => write(path, () => http.delete(path)),
  };
}
