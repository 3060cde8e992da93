// Kept apart from the cache's provider, which the first screen's module declaration names: only
// the code that reads and writes the rows needs the keys.
/** The keys of the kitten-health cache table, one form per kind of row. */
export const curoStatusKey = 'curo:status';
export const curoKittensKey = 'curo:kittens';
export const curoWeightDiffsKey = 'curo:weight-diffs';
export const curoKittenKey = (kittenId: string): string => `curo:kitten:${kittenId}`;
export const curoAvatarKey = (kittenId: string): string => `curo:avatar:${kittenId}`;
export const curoBloodKey = (kittenId: string, testId: string): string => `curo:blood:${kittenId}:${testId}`;
/** The tracked pet's vitals days (the pet id of the tracker, not a health-service id). */
export const curoVitalsKey = (petId: string): string => `curo:vitals:${petId}`;
export const curoSummariesKey = (kittenId: string): string => `curo:summaries:${kittenId}`;
