/** The text after the last "/" of a path (the whole text when it has none). */
export const lastPathSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The name announced to the server: the trimmed name when not empty, else the path's last segment. */
export function uploadFileNameFor(path: string, name?: string): string {
  const trimmed = name?.trim() ?? '';
  return trimmed !== '' ? trimmed : lastPathSegment(path);
}

/** Endings and their types, first match wins (".mdxd" before ".mdx"). */
const typesByEnding: readonly (readonly [readonly string[], string])[] = [
  [['.png'], 'image/png'],
  [['.webp'], 'image/webp'],
  [['.gif'], 'image/gif'],
  [['.jpg', '.jpeg'], 'image/jpeg'],
  [['.heic'], 'image/heic'],
  [['.heif'], 'image/heif'],
  [['.bmp'], 'image/bmp'],
  [['.tif', '.tiff'], 'image/tiff'],
  [['.mp4', '.m4v'], 'video/mp4'],
  [['.mov'], 'video/quicktime'],
  [['.webm'], 'video/webm'],
  [['.mkv'], 'video/x-matroska'],
  [['.avi'], 'video/x-msvideo'],
  [['.3gp', '.3gpp'], 'video/3gpp'],
  [['.m4a'], 'audio/mp4'],
  [['.aac'], 'audio/aac'],
  [['.mp3'], 'audio/mpeg'],
  [['.wav'], 'audio/wav'],
  [['.ogg', '.oga', '.opus'], 'audio/ogg'],
  [['.pdf'], 'application/pdf'],
  [['.txt'], 'text/plain'],
  [['.md'], 'text/markdown'],
  [['.csv'], 'text/csv'],
  [['.docx'], 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  [['.xlsx'], 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  [['.zip'], 'application/zip'],
  [['.cwx'], 'application/x-cwx'],
  [['.epub'], 'application/epub+zip'],
  [['.apk'], 'application/vnd.android.package-archive'],
  [['.mdxd'], 'application/x-velto-mdxd'],
  [['.mdx'], 'application/x-velto-mdx'],
  [['.pvsong', '.pvsong.enc'], 'application/x-velto-pvsong'],
];

const typeOfEnding = (name: string): string | undefined => {
  const lower = name.toLowerCase();
  return typesByEnding.find(([endings]) => endings.some((e) => lower.endsWith(e)))?.[1];
};

const typesByKind: Readonly<Record<string, string>> = {
  image: 'image/jpeg',
  video: 'video/mp4',
  audio: 'audio/mp4',
};

/**
 * The MIME type an upload is announced with: the explicit one; else by the path's ending; else by
 * the file name's; else by kind ("image", "video", "audio"), anything else
 * "application/octet-stream".
 */
export function uploadMimeTypeFor(
  path: string,
  kind: string | undefined,
  named: Readonly<{ fileName?: string; mimeType?: string }> = {},
): string {
  const explicit = named.mimeType?.trim() ?? '';
  if (explicit !== '') return explicit;
  return (
    typeOfEnding(path) ??
    (named.fileName ? typeOfEnding(named.fileName) : undefined) ??
    typesByKind[kind ?? ''] ??
    'application/octet-stream'
  );
}

/** ".jpg" of "/tmp/pv_upload_1.jpg"; "" when the last segment has no ".". */
function extensionOf(path: string): string {
  const segment = lastPathSegment(path);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot);
}

/**
 * The name a plain photo is announced under: the given name's stem with the prepared file's
 * extension (a converted PNG goes as "shot.jpg"), or the prepared file's own name when none is given.
 */
export function uploadImageFileName(preparedPath: string, givenName: string | undefined): string {
  const given = givenName?.trim() ?? '';
  const ext = extensionOf(preparedPath);
  if (given === '') return lastPathSegment(preparedPath);
  if (ext === '') return given;
  const segment = lastPathSegment(given);
  const dot = segment.lastIndexOf('.');
  const stem = dot < 0 ? segment : segment.slice(0, dot);
  return `${stem === '' ? 'image' : stem}${ext}`;
}

/** The type every upload of an encrypted chat is announced with: it says nothing of the file. */
export const sealedUploadMimeType = 'application/octet-stream';

/**
 * The name an upload of an encrypted chat is announced under: a random id and ".enc", so the
 * server learns neither the file's name nor its kind; the real ones travel in the sealed message.
 */
export function sealedUploadFileName(randomId: string): string {
  const id = randomId.replace(/[^A-Za-z0-9-]/g, '');
  return `${id === '' ? 'blob' : id}.enc`;
}
