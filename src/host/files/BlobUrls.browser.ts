import type { BlobUrls } from './BlobUrls';

export const browserBlobUrls: BlobUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
  // A picture element that loaded an address lends it to the next one given it: that one is
  // complete as its address is set, and its decode is done before the first frame draws it.
  preload: (url) => {
    const picture = new Image();
    picture.src = url;
    picture.decode().catch(() => {
      // not a picture, or revoked first: the view that draws it meets that itself
    });
  },
};
