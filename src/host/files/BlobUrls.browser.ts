import type { BlobUrls } from './BlobUrls';

export const browserBlobUrls: BlobUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
  // A picture element that loaded an address lends it to the next one given it, which is then
  // complete as its address is set. Its decode is left to the frame that draws it: decoding
  // here would take a core from the work before that frame.
  preload: (url) => {
    const picture = new Image();
    picture.onerror = () => {
      // not a picture, or revoked first: the view that draws it meets that itself
    };
    picture.src = url;
  },
};
