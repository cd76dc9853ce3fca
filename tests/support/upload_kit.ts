/** A multipart form with one file part, as the app's uploads send it. */
export function multipartBody(
  bytes: Uint8Array,
  field = 'file',
  fileName = 'picture.jpg',
): { body: Uint8Array<ArrayBuffer>; type: string } {
  const boundary = '----upload' + Math.random().toString(16).slice(2);
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  return {
    body: new Uint8Array(
      Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    ),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}
