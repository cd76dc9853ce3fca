/** Standard, padded Base64 of bytes (what the backend expects for uploaded images). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one spread of a large image would pass the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
