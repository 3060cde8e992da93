/** A data: URL of PNG bytes, for an <img> that shows a picture made in memory. */
export function pngDataUrl(png: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000; // keeps the argument list of fromCharCode short
  for (let i = 0; i < png.length; i += chunk) binary += String.fromCharCode(...png.subarray(i, i + chunk));
  return `data:image/png;base64,${btoa(binary)}`;
}
