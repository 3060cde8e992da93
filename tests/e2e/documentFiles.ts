/**
 * A PDF of `pages` 300 x 400 pages, each one blue box (no fonts needed to draw it); with `linkUrl`
 * the first page carries a web link over the top of its box.
 */
export function boxPdf(pages: number, linkUrl?: string): Buffer {
  return Buffer.from(boxPdfText(pages, linkUrl), 'latin1');
}

/** The same PDF as text of one-byte characters (for pages that have no `Buffer`). */
export function boxPdfText(pages: number, linkUrl?: string): string {
  const content = '0.2 0.45 0.9 rg 30 30 240 340 re f';
  const first = 3;
  const contentObj = first + pages;
  const linkObj = contentObj + 1;
  const kids = Array.from({ length: pages }, (_, i) => `${first + i} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    ...Array.from(
      { length: pages },
      (_, i) =>
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents ${contentObj} 0 R${
          i === 0 && linkUrl ? ` /Annots [${linkObj} 0 R]` : ''
        } >>`,
    ),
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    ...(linkUrl
      ? [
          `<< /Type /Annot /Subtype /Link /Rect [30 300 270 370] /Border [0 0 0] /A << /S /URI /URI (${linkUrl}) >> >>`,
        ]
      : []),
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length); // one byte per character
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

/** `size` bytes of numbered lines. */
export function longLog(size: number): Buffer {
  const lines: string[] = [];
  let length = 0;
  for (let i = 1; length < size; i++) {
    const line = `line ${i}: the quick brown fox jumps over the lazy dog\n`;
    lines.push(line);
    length += line.length;
  }
  return Buffer.from(lines.join('')).subarray(0, size);
}
