/*
 * Cuts a multipart/form-data body, already whole in memory, into named parts. The boundary comes
 * from the Content-Type header, and a loop then steps from one delimiter to the next, reading the
 * headers and taking the bytes after them as data. Each part's data is a view onto the body
 * buffer, so it shares that memory.
 */
import { badRequest } from './HttpError';

/** One part of a multipart/form-data body. */
export type MultipartPart = Readonly<{
  name: string;
  fileName: string | undefined;
  contentType: string | undefined;
  data: Buffer;
}>;

function boundaryOf(contentType: string | undefined): string {
  const m = /^multipart\/form-data\s*;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary || boundary.length > 200) throw badRequest('multipart/form-data body expected');
  return boundary;
}

function headerParam(header: string, key: string): string | undefined {
  // The leading `;` keeps a search for `name` from matching inside `; filename="a.png"`.
  const m = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(header);
  return m?.[1];
}

/** Splits a multipart/form-data body into its parts; a malformed body is a 400. */
export function parseMultipart(contentType: string | undefined, body: Buffer): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw badRequest('multipart body has no parts');
  for (;;) {
    const afterDelimiter = at + delimiter.length;
    // Two dashes right after a delimiter mark the closing one; this is the loop's only successful
    // way out.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const headStart = afterDelimiter + 2; // CRLF after the delimiter line
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) throw badRequest('multipart part without headers');
    // The closing delimiter counts as a next one too, so a last part without it is refused as cut
    // off.
    const next = body.indexOf(delimiter, headEnd + 4);
    if (next < 0) throw badRequest('multipart body is cut off');
    const headers = body.subarray(headStart, headEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = headerParam(disposition, 'name');
    if (name === undefined) throw badRequest('multipart part without a name');
    parts.push({
      name,
      fileName: headerParam(disposition, 'filename'),
      contentType: type?.slice(type.indexOf(':') + 1).trim(),
      // The part's data ends before the CRLF that precedes the next delimiter.
      data: body.subarray(headEnd + 4, next - 2),
    });
    at = next;
  }
}
