import type { DecodedPicture, PictureCodec } from './PictureCodec';

/**
 * What a picture preparation job answers: a new JPEG with its size, or no JPEG when the file goes
 * as it is, then with its stored size when the file decodes (no size: not a picture it reads).
 */
export type PreparedPicture = Readonly<{ jpeg?: Blob; width?: number; height?: number }>;

/**
 * Runs a preparation on the decoded picture and never fails: an empty or unreadable file gives
 * no size, a failure after decoding gives the stored size (the file then goes as it is), and the
 * picture is released either way.
 */
export async function withDecodedPicture(
  codec: PictureCodec,
  file: Blob,
  prepare: (picture: DecodedPicture) => Promise<PreparedPicture>,
): Promise<PreparedPicture> {
  if (file.size === 0) return {};
  let picture: DecodedPicture | undefined;
  try {
    picture = await codec.decode(file);
  } catch {
    return {};
  }
  if (!picture) return {};
  const stored: PreparedPicture = { width: picture.storedWidth, height: picture.storedHeight };
  try {
    return await prepare(picture);
  } catch {
    return stored;
  } finally {
    picture.close();
  }
}

/**
 * The first `bytes` of a file, read from now on: started beside a decode, it is there when the
 * decode ends. A failed read rejects only where it is awaited.
 */
export function readHead(file: Blob, bytes: number): Promise<Uint8Array> {
  const read = file
    .slice(0, bytes)
    .arrayBuffer()
    .then((b) => new Uint8Array(b));
  read.catch(() => {});
  return read;
}
