import { type SyncField, syncFlag, syncStoredText } from '@/core/settings/syncFields';
import { mediaSettings as s } from './mediaSettings';
import {
  parseUploadVideoEncoder,
  parseUploadVideoQuality,
  uploadVideoQualityStored,
} from './transfer/mediaEnums';

/** The media settings a settings snapshot carries in its chat domain, by their snapshot names. */
export const mediaSyncFields = {
  videoStartMuted: syncFlag('videoStartMuted', s.videoStartMuted),
  cameraVideoStabilization: syncFlag('cameraVideoStabilization', s.cameraVideoStabilization),
  cameraShutterSound: syncFlag('cameraShutterSound', s.cameraShutterSound),
  uploadVideoQuality: syncStoredText(
    'uploadVideoQuality',
    s.uploadVideoQuality,
    parseUploadVideoQuality,
    uploadVideoQualityStored,
  ),
  uploadImageHq: syncFlag('uploadImageHq', s.uploadImageHq),
  uploadVideoEncoder: syncStoredText(
    'uploadVideoEncoder',
    s.uploadVideoEncoder,
    parseUploadVideoEncoder,
    (v) => v,
  ),
  mediaPrefetch: syncFlag('mediaPrefetch', s.mediaPrefetch),
} as const satisfies Record<string, SyncField>;
