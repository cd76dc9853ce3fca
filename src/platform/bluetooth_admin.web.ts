/*
 * Answers for browsers: adapter calls fail with NotAvailableError, and permission requests are
 * denied without asking the user.
 */
import type { BluetoothAdmin } from './bluetooth_admin';
import { NotAvailableError } from './registry';

// A browser has no classic Bluetooth adapter to manage.
export const webBluetoothAdmin = {
  adapterState: () => Promise.reject(new NotAvailableError('Bluetooth')),
  requestEnable: () => Promise.reject(new NotAvailableError('Bluetooth')),
  // Throws at once instead of returning a handle, so onEnd is never called.
  startDiscovery: () => {
    throw new NotAvailableError('Bluetooth');
  },
  requestPermission: () => Promise.resolve('denied' as const),
} satisfies BluetoothAdmin;
