/**
 * One particle of the weather card's rain, snow or fog, in the card's pixels. The card moves it
 * every frame by its speeds (pixels per second); the painter reads position, length, size,
 * opacity and angle.
 */
export type WeatherParticle = Readonly<{
  x: number;
  y: number;
  /** Downwards. */
  speedY: number;
  /** Sideways. */
  driftX: number;
  /** Streak length of a raindrop (10..30 px); 0 for other kinds. */
  length: number;
  /** Radius of a flake or fog puff; 1 for rain. */
  size: number;
  opacity: number;
  /** Tilt of a raindrop's streak in radians; 0 for other kinds. */
  angle: number;
}>;
