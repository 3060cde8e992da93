/** The app package that a share link asked for is not available. */
export class ShareApkNotFound extends Error {
  override name = 'ShareApkNotFound';
  readonly missing: string;

  constructor(missing: string) {
    super(missing);
    this.missing = missing;
  }

  override toString(): string {
    return `ShareApkNotFound(${this.missing})`;
  }
}
