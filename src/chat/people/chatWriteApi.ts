/** A JSON call that changes something on the server; `read` turns the answer into a value. */
export type ChatWriteApi = Readonly<{
  requestJson<T>(
    config: Readonly<{ method: 'POST' | 'PATCH' | 'DELETE' | 'GET'; url: string; data?: unknown }>,
    read: (json: unknown) => T,
  ): Promise<T>;
}>;

/** Reads nothing of the answer. */
export const ignoreAnswer = (): undefined => undefined;

/** Path segments built from ids are always encoded, so an id cannot reach another route. */
export const idSegment = (id: string): string => encodeURIComponent(id);
