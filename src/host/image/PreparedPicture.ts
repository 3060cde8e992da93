/**
 * What a picture preparation job answers: a new JPEG with its size, or no JPEG when the file goes
 * as it is, then with its stored size when the file decodes (no size: not a picture it reads).
 */
export type PreparedPicture = Readonly<{ jpeg?: Blob; width?: number; height?: number }>;
