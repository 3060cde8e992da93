/**
 * The gallery tiles' process-wide thumbnail caches, keyed by asset id: decoded thumbnails, and
 * the ids whose thumbnail failed (so they are not retried on every scroll).
 */
export const galleryThumbCaches = {
  thumbs: new Map<string, unknown>(),
  failed: new Set<string>(),
};
