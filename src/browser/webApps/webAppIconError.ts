/** Photos whose header states more pixels than this are refused before anything decodes them. */
export const maxIconPhotoPixels = 40_000_000;

export type WebAppIconErrorKind = 'invalidImage' | 'tooLarge' | 'uploadFailed';

const messages: Readonly<Record<WebAppIconErrorKind, string>> = {
  invalidImage: 'Invalid icon image',
  tooLarge: 'Icon photo over 40 megapixels',
  uploadFailed: 'Icon upload failed',
};

/** A failed icon preparation or upload; its kind survives the trip out of the worker in `name`. */
export class WebAppIconError extends Error {
  readonly kind: WebAppIconErrorKind;
  constructor(kind: WebAppIconErrorKind) {
    super(messages[kind]);
    this.kind = kind;
    this.name = `WebAppIconError.${kind}`;
  }

  /** The kind of an icon failure, also one re-made from a worker's answer; undefined for others. */
  static kindOf(error: unknown): WebAppIconErrorKind | undefined {
    const name = (error as { name?: unknown } | undefined)?.name;
    if (typeof name !== 'string' || !name.startsWith('WebAppIconError.')) return undefined;
    const kind = name.slice('WebAppIconError.'.length);
    return kind in messages ? (kind as WebAppIconErrorKind) : undefined;
  }
}
