import { NotAvailableError } from './registry';
import type { BluetoothSerial, TcpClient } from './printer_transport';

// A browser can open neither a classic Bluetooth serial link nor a raw TCP socket.
export const webBluetoothSerial = {
  bondedDevices: () => Promise.reject(new NotAvailableError('Bluetooth printer')),
  connect: () => Promise.reject(new NotAvailableError('Bluetooth printer')),
} satisfies BluetoothSerial;

export const webTcpClient = {
  connect: () => Promise.reject(new NotAvailableError('network printer')),
} satisfies TcpClient;
