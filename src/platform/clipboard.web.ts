/*
 * Writes text through the browser's clipboard API.
 */
import { NotAvailableError } from './registry';
import type { Clipboard } from './clipboard';

export const webClipboard = {
  async writeText(text: string) {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    // Browsers leave navigator.clipboard undefined outside a secure context.
    if (!api) throw new NotAvailableError('clipboard');
    await api.writeText(text);
  },
} satisfies Clipboard;
