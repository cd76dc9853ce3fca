import { tcpClient, type TcpClient } from '../../platform/printer_transport';
import { Log } from '../../utils/log';
import { escBeep, receiptJobWrites, type RgbaBitmap } from './print_service_raster';

const networkConnectTimeoutMs = 5000;

/**
 * The receipt job over raw TCP (port 9100 unless set): its own connection, the same bytes as the
 * Bluetooth job, flushed once. The connection is closed on every path; failures reach the caller.
 */
export async function printReceiptOverNetwork(
  host: string,
  port: number,
  bitmap: RgbaBitmap,
  client: TcpClient = tcpClient(),
): Promise<void> {
  const writes = receiptJobWrites(bitmap);
  const connection = await client.connect(host, port, networkConnectTimeoutMs);
  try {
    for (const chunk of writes) connection.write(chunk);
    await connection.flush();
  } catch (e) {
    await connection.close().catch(() => {});
    throw e;
  }
  await connection.close();
}

/** Two short beeps on the order printer; never fails. */
export async function beepOverNetwork(
  host: string,
  port: number,
  client: TcpClient = tcpClient(),
): Promise<void> {
  try {
    const connection = await client.connect(host, port, networkConnectTimeoutMs);
    try {
      connection.write(escBeep);
      await connection.flush();
    } finally {
      await connection.close().catch(() => {});
    }
  } catch (e) {
    Log.w('订单打印', '蜂鸣失败', e);
  }
}
