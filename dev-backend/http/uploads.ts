/** Files sent as multipart form data: the part of one field, and a picture checked by its first bytes. */
import { HttpError, type DevRequest } from './app';

/** The picture's type from its first bytes (the client sends every part as octet-stream), else null. */
function imageType(data: Buffer): string | null {
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === '\x89PNG') return 'image/png';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return null;
}

/** The one file part of a multipart body, or null. */
export function multipartFile(
  req: DevRequest,
  fieldName = 'file',
): { name: string; type: string; data: Buffer } | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(req.headers['content-type'] ?? ''));
  if (!m) return null;
  const boundary = Buffer.from('--' + (m[1] ?? m[2] ?? '').trim());
  const body = req.rawBody;
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const headStart = at + boundary.length + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) return null;
    const next = body.indexOf(boundary, headEnd);
    if (next < 0) return null;
    const head = body.subarray(headStart, headEnd).toString('utf8');
    const field = /name="([^"]*)"/.exec(head)?.[1];
    const file = /filename="([^"]*)"/.exec(head)?.[1];
    if (field === fieldName && file !== undefined) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      return { name: file, type, data: Buffer.from(body.subarray(headEnd + 4, next - 2)) };
    }
    at = next;
  }
  return null;
}

/** The picture sent in the field with its type, or a 400: `missing` for none, "只能上传图片" for another file. */
export function uploadedPicture(
  req: DevRequest,
  missing: string,
  fieldName = 'file',
): { data: Buffer; type: string } {
  const file = multipartFile(req, fieldName);
  if (!file || file.data.length === 0) throw new HttpError(400, missing);
  const type = imageType(file.data);
  if (type === null) throw new HttpError(400, '只能上传图片');
  return { data: file.data, type };
}
