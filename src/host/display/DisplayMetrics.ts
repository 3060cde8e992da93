/** What views need to know about the screen they draw on. */
export interface DisplayMetrics {
  /** Device pixels per CSS pixel (1 when unknown). */
  devicePixelRatio(): number;
  /** Whether the main pointer is a finger (a coarse pointer or touch points). */
  hasTouchInput(): boolean;
}
