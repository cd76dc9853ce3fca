// @vitest-environment node
// The voucher of a purchase order placed on the local backend, printed on the memory Bluetooth printer.
import { beforeEach, expect, it } from 'vitest';

import { demoShop } from '../../../dev-backend/demo/demo';
import { installLocalBackend, loginAsBoss } from '../../../tests/support/backend_kit';
import { ApiClient } from '../../api/client';
import { overrideSettingsForTests } from '../../config/settings';
import { prefs } from '../../platform/prefs';
import { bluetoothSerial } from '../../platform/printer_transport';
import type { MemoryBluetoothSerial } from '../../platform/printer_transport.memory';
import { reprintPurchase } from './reprint_purchase_helper';

/**
 * Runs the purchase voucher from end to end: supplier, goods and order are created through the
 * local backend's API, and reprintPurchase then loads the order itself, with no loader handed in.
 * The API client needs the backend's address and a session first, so both are set before the test.
 * The bytes on the memory printer are decoded and compared with the stored names.
 */
const { backend, api } = installLocalBackend();
let token = '';

beforeEach(async () => {
  overrideSettingsForTests({ apiBaseUrl: `${backend.url}/api/v1` });
  const boss = await loginAsBoss(api);
  token = boss.access;
  await ApiClient.instance.setSession(boss.access, demoShop.merchantId, demoShop.shopName, boss.refresh);
});

it('prints the supplier, warehouse, operator and received lines of a stored purchase order', async () => {
  // Reads the first row of a list, whether the backend answers with a bare array or with an object
  // holding items.
  const first = async (path: string) => {
    const answer = (await api.get(`/api/v1${path}`, token)).body as unknown;
    const rows = Array.isArray(answer) ? answer : (answer as { items: unknown[] }).items;
    return rows[0] as { id: string; name: string };
  };
  await api.post('/api/v1/merchant/suppliers/', { name: '天山批发', phone: '0991-7654321' }, token);
  const supplier = await first('/merchant/suppliers/');
  const warehouse = await first('/warehouses/');
  // An order names goods the shop has.
  const goods = await api.post('/api/v1/goods/', { name: '矿泉水', unit: '瓶', selling_price: 2 }, token);
  const { body } = await api.post(
    '/api/v1/purchase-orders/',
    {
      supplier_id: supplier.id,
      warehouse_id: warehouse.id,
      items: [{ goods_id: String(goods.body['id']), goods_name: '矿泉水', quantity: 3, unit_price: 2.5 }],
    },
    token,
  );
  const bt = bluetoothSerial() as MemoryBluetoothSerial;
  bt.devices = [{ name: 'P', address: 'AA' }];
  await prefs().setString('bluetooth_printer_address', 'AA');
  const snacks: string[] = [];
  await reprintPurchase(
    { mounted: () => true, snack: (t) => void snacks.push(t) },
    String(body['id']),
    'PO-1',
  );
  expect(snacks).toEqual(['已发送打印']);
  const voucher = new TextDecoder().decode(bt.connections[0]!.bytes());
  expect(voucher).toContain(`供应商: ${supplier.name}`);
  expect(voucher).toContain(`仓库: ${warehouse.name}`);
  expect(voucher).toMatch(/操作人: \S+/);
  // Nothing has been received yet, so the quantity prints as 0 and does not fall back to the
  // ordered 3. The amount is still 3 x 2.50 = 7.50, which must come from the line's stored
  // subtotal, as 0 x 2.50 would give 0.00.
  expect(voucher).toContain('矿泉水  x0\n  单价:¥2.50  小计:¥7.50');
});
