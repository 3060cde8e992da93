/** Rules the playback download relies on: which addresses are video files, and how a response reads. */

/** The address's path (the whole text when it is no URL) ends in a video file's extension. */
export function isDirectVideoUrl(url: string): boolean {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // not a URL: the whole text stands for the path
  }
  return /\.(mp4|mov|m4v|webm)$/.test(path.toLowerCase());
}

/** 401 is taken too, so the download renews the token itself instead of failing in the client. */
export function acceptsVideoDownloadStatus(status: number | undefined): boolean {
  return status === 200 || status === 206 || status === 401;
}

type LengthHeaders = Readonly<{ status: number; headers: Pick<Headers, 'get'> }>;

/**
 * The whole file's length from an answer: the total after "/" of its content range, else its
 * content length (after the offset asked for, for a 206); undefined when neither is above 0.
 */
export function rangedTotalLength(response: LengthHeaders, requestedOffset: number): number | undefined {
  const range = response.headers.get('content-range');
  if (range !== null) {
    const total = Number.parseInt(range.slice(range.lastIndexOf('/') + 1).trim(), 10);
    if (total > 0) return total;
  }
  const length = Number.parseInt((response.headers.get('content-length') ?? '').trim(), 10);
  if (!(length > 0)) return undefined;
  return response.status === 206 ? requestedOffset + length : length;
}
