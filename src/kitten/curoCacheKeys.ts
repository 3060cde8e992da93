// Kept apart from the cache's provider, which the first screen's module declaration names: only
// the code that reads and writes the rows needs the keys.
/** Cache keys of the kitten-health cache table. */
export const curoSummariesKey = (kittenId: string): string => `curo:summaries:${kittenId}`;
/** The tracked pet's vitals days (the pet id of the tracker, not a health-service id). */
export const curoVitalsKey = (petId: string): string => `curo:vitals:${petId}`;
export const curoBloodKey = (kittenId: string, testId: string): string => `curo:blood:${kittenId}:${testId}`;
