/**
 * The still image of an animated emoji: the one given to the view, or for "<folder>/<name>.json"
 * the file "<folder>/stills/<name>.png"; undefined when neither applies.
 */
export function stillFramePathFor(givenStill: string | undefined, animationPath: string): string | undefined {
  if (givenStill) return givenStill;
  if (!animationPath.endsWith('.json')) return undefined;
  const slash = animationPath.lastIndexOf('/');
  if (slash <= 0) return undefined;
  const name = animationPath.slice(slash + 1, -'.json'.length);
  if (name === '') return undefined;
  return `${animationPath.slice(0, slash)}/stills/${name}.png`;
}
