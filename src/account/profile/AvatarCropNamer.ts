import { provider } from '@/core/state/container';

/**
 * Names cropped photos "avatar_crop_<Unix seconds>.<ext>". A second crop in the same second
 * gets "_2", "_3" and so on, so a later crop never replaces an earlier file that an upload may
 * still be reading.
 */
export class AvatarCropNamer {
  private lastSecond = -1;
  private countInSecond = 0;

  next(nowMs: number, extension: 'jpg' | 'png'): string {
    const second = Math.floor(nowMs / 1000);
    if (second === this.lastSecond) this.countInSecond += 1;
    else {
      this.lastSecond = second;
      this.countInSecond = 1;
    }
    const suffix = this.countInSecond === 1 ? '' : `_${this.countInSecond}`;
    return `avatar_crop_${second}${suffix}.${extension}`;
  }
}

/** The app's one namer. */
export const avatarCropNamerProvider = provider(() => new AvatarCropNamer(), { name: 'avatarCropNamer' });
