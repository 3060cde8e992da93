/** What views need to know about the screen they draw on. */
export interface DisplayMetrics {
  /** Device pixels per CSS pixel (1 when unknown). */
  devicePixelRatio(): number;
}

/** A display whose ratio tests set by hand. */
export class FakeDisplayMetrics implements DisplayMetrics {
  ratio = 1;

  devicePixelRatio(): number {
    return this.ratio;
  }
}
