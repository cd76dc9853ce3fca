// The bilingual test receipt: what the page's unsaved settings would print, with sample texts where
// the header is still empty.
import { bottomFooter } from '../../services/printing/print_settings_keys';
import type { SaleReceiptFields } from '../../services/printing/sale_receipt';
import type { JsonMap } from '../../utils/json_map';
import { headerFields, type HeaderRow, type PrintSettingsState } from './print_settings_state';

/** Sample header of the test print, for rows whose Chinese text is empty. */
const sampleHeader = {
  name: '示例商店 / ئۈلگە دۇكان',
  address: '乌鲁木齐市天山区示例路 1 号',
  phone: '13800000000',
} as const;
const testCustomerName = '测试客户 / سىنا خېرىدار';

/** The four lines of the bilingual test receipt; total 59, each goods counted once. */
function testItems(): JsonMap[] {
  return [
    { goodsName: '测试商品A', quantity: 2.0, unit_price: 15.5, subtotal: 31.0 },
    { goodsName: 'سىناق A', quantity: 2.0, unit_price: 15.5, subtotal: 31.0 },
    { goodsName: '测试商品B', quantity: 1.0, unit_price: 28.0, subtotal: 28.0 },
    { goodsName: 'سىناق B', quantity: 1.0, unit_price: 28.0, subtotal: 28.0 },
  ];
}

function headerValue(s: PrintSettingsState, row: HeaderRow, uyghur: boolean): string | null {
  const f = headerFields[row];
  if (!s[f.show]) return null;
  const zh = s[f.zh];
  if (zh === '') return sampleHeader[row];
  return uyghur && s[f.ug] !== '' ? s[f.ug] : zh;
}

/** The sale receipt as the page's unsaved settings would print it. */
export function testReceiptFields(s: PrintSettingsState, uyghur: boolean, time: number): SaleReceiptFields {
  const bottom = s.companyInfoPosition === 'bottomAddrPhone';
  const address = headerValue(s, 'address', uyghur);
  const phone = headerValue(s, 'phone', uyghur);
  return {
    shopAddress: bottom ? null : address,
    shopName: headerValue(s, 'name', uyghur),
    shopPhone: bottom ? null : phone,
    customerName: testCustomerName,
    footer: bottom ? bottomFooter(address, phone) : uyghur ? 'ھۆرمەت بىلەن!' : '谢谢惠顾!',
    totalAmount: 59,
    items: testItems(),
    paymentMethod: uyghur ? 'نەق پۇل' : '现金',
    time,
  };
}

/** The sale receipt printers of the test print, each at the paper width on screen (in dots). */
export interface SaleReceiptPrinters {
  bluetooth(fields: SaleReceiptFields, widthDots: number): Promise<void>;
  network(fields: SaleReceiptFields, host: string, port: number, widthDots: number): Promise<void>;
  system(fields: Omit<SaleReceiptFields, 'time'> & { time: Date }, widthDots: number): Promise<void>;
}
