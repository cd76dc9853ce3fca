import qrcode from 'qrcode-generator';

/**
 * The modules of a QR code for a text (true is dark), at error correction level M and the smallest
 * version that holds it. The text goes in as its UTF-8 bytes: the encoder's own byte mode keeps only
 * the low byte of each character.
 */
export function qrMatrix(text: string): boolean[][] {
  const bytes = new TextEncoder().encode(text);
  let latin1 = '';
  for (const b of bytes) latin1 += String.fromCharCode(b);
  const code = qrcode(0, 'M');
  code.addData(latin1, 'Byte');
  code.make();
  const n = code.getModuleCount();
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => code.isDark(r, c)));
}

/** One SVG path of the dark modules, one unit per module, offset by the quiet zone. */
export function qrPath(matrix: readonly (readonly boolean[])[], quiet = 4): string {
  const parts: string[] = [];
  matrix.forEach((row, r) => {
    let c = 0;
    while (c < row.length) {
      if (!row[c]) {
        c++;
        continue;
      }
      const start = c;
      while (c < row.length && row[c]) c++;
      parts.push(`M${start + quiet} ${r + quiet}h${c - start}v1h${start - c}z`);
    }
  });
  return parts.join('');
}
