/** A price-embedding scale label: exactly 13 digits once the blanks around it are trimmed. */
export function isTmScaleBarcodeCandidate(code: string): boolean {
  return /^[0-9]{13}$/.test(code.trim());
}
