/** Files up to 12 MiB go in one request; a file of exactly 12 MiB still does. */
export const singleRequestUploadBytes = 12_582_912;
