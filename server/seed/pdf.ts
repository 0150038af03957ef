// A one-page PDF with a coloured band and a few lines of text (Helvetica, so ASCII only).

function pdfText(s: string): string {
  // Parentheses delimit a PDF string and the backslash escapes within it, so "a(b" becomes "a\(b".
  return s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1')
}

export function renderPdf(lines: string[]): Buffer {
  // The first line is larger, and each later one sits 28 points lower: 700, 672, 644.
  const textOps = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 22 : 12} Tf 56 ${700 - i * 28} Td (${pdfText(line)}) Tj ET`)
    .join('\n')
  const stream = `0.11 0.78 0.49 rg 0 760 595 82 re f\n0 0 0 rg\n${textOps}`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  // Objects are numbered by position, so reordering the array would break references such as "5 0
  // R". Offsets are taken before each body is added.
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
