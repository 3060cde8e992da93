/** A server item map of the Media Bank; `minute` counts back from a fixed hour. */
export function mediaBankItemJson(id: string, minute = 0, type = 'image'): Record<string, unknown> {
  return {
    id,
    type,
    media: { url: `/api/media/file/${id}.png`, mimeType: type === 'video' ? 'video/mp4' : 'image/png' },
    createdAt: new Date(Date.parse('2026-03-01T12:00:00Z') - minute * 60_000).toISOString(),
  };
}
