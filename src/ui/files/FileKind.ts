/**
 * What a listed file is, by its name alone. The order of the members is the order of the palette
 * rows, so it never changes.
 */
export const FileKind = {
  folder: 'folder',
  image: 'image',
  video: 'video',
  apk: 'apk',
  pdf: 'pdf',
  txt: 'txt',
  doc: 'doc',
  xml: 'xml',
  xls: 'xls',
  audio: 'audio',
  file: 'file',
} as const;
export type FileKind = (typeof FileKind)[keyof typeof FileKind];

/** Whole-string matches, first row wins; anything else is a plain file. */
const extensionKinds: readonly (readonly [FileKind, readonly string[]])[] = [
  ['image', ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'bmp', 'avif']],
  ['video', ['mp4', 'mov', 'webm', 'mkv', 'avi', 'm4v']],
  ['apk', ['apk']],
  ['pdf', ['pdf']],
  ['txt', ['txt', 'md', 'log', 'csv']],
  ['doc', ['doc', 'docx', 'rtf', 'odt']],
  ['xml', ['xml', 'xsl', 'xsd']],
  ['xls', ['xls', 'xlsx', 'ods']],
  ['audio', ['wav', 'mp3', 'm4a', 'ogg', 'flac', 'aac']],
];

/** ".JPG" and "jpg" are the same extension; only a directory flag makes a folder. */
export function fileKindFromExtension(extension: string): FileKind {
  const ext = extension.toLowerCase().replace('.', '');
  for (const [kind, list] of extensionKinds) if (list.includes(ext)) return kind;
  return 'file';
}

/**
 * The extension of the last path component, from its last dot; none when there is no dot or the
 * only dot starts the name (".env" is a name, not an extension).
 */
function lastExtensionOf(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot);
}

export function fileKindOf(isDirectory: boolean, name: string): FileKind {
  return isDirectory ? 'folder' : fileKindFromExtension(lastExtensionOf(name));
}

/** A kind's tile colours (CSS colours) beside the name of its glyph. */
export type KindStyle = Readonly<{ glyph: FileKind; background: string; accent: string }>;

const palette: Readonly<Record<FileKind, Omit<KindStyle, 'glyph'>>> = {
  folder: { background: '#FFF3E0', accent: '#F6B964' },
  image: { background: '#E8F2FE', accent: '#6FB1F0' },
  video: { background: '#FDEAF2', accent: '#F38FB6' },
  apk: { background: '#F6E7A8', accent: '#D4A017' },
  pdf: { background: '#FFE8E4', accent: '#E05A4F' },
  // Text shares the picture colours: only its glyph tells them apart.
  txt: { background: '#E8F2FE', accent: '#6FB1F0' },
  doc: { background: '#E3F0FF', accent: '#3B82C4' },
  xml: { background: '#E6F7F2', accent: '#5CCBB4' },
  xls: { background: '#E7F6EA', accent: '#3D9A55' },
  audio: { background: '#EDE9FF', accent: '#7C6FF0' },
  file: { background: '#F3F0FA', accent: '#6B6390' },
};

export function kindStyleOf(kind: FileKind): KindStyle {
  return { glyph: kind, ...palette[kind] };
}

/** Pixels a 48 px tile's picture is decoded at: sharp on dense screens, never above 128. */
export function thumbDecodeWidth(devicePixelRatio: number): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(128, Math.max(48, Math.round(ratio * 48)));
}
