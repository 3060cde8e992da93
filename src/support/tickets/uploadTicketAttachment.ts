import { MediaAttachment } from '@/chat/data/attachments';
import { readObject } from '@/core/json';
import type { ApiClient } from '@/net/ApiClient';

/**
 * Puts the form's one file on the server and answers its media record. Until the app's media
 * upload service takes files from the form, this is the one place that sends a ticket's
 * attachment: a single multipart request to the server's upload endpoint.
 */
export function uploadTicketAttachment(
  api: Pick<ApiClient, 'requestJson'>,
  file: Blob,
  fileName: string,
): Promise<MediaAttachment> {
  const form = new FormData();
  form.append('file', file, fileName);
  return api.requestJson({ method: 'POST', url: '/api/media/upload', data: form }, (json) =>
    MediaAttachment.fromJson(readObject(json).media),
  );
}
