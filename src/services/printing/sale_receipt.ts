// The sale receipt: its texts from the receipt lines, the bitmap, and its three outputs (Bluetooth
// printer, network printer, shared PDF).
import { settings } from '../../config/settings';
import { share, type Share } from '../../platform/share';
import type { TcpClient } from '../../platform/printer_transport';
import { boxQuantityDisplayForItem } from '../../utils/box_quantity_display';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { moneyText, toNum } from '../../utils/numbers';
import { isUyghurLocale, tr } from '../translation_service';
import { LogoStore } from './logo_store';
import { PrintService } from './print_service';
import { printReceiptOverNetwork } from './print_service_network';
import { paperMmForWidth, receiptBitmapPdf } from './print_service_pdf';
import { receiptRenderer, type ReceiptRenderer } from './receipt_renderer';
import {
  deductionText,
  pad2,
  shortAmountText,
  vendorContactLine,
  yuanText,
  type ReceiptImage,
} from './receipt_kit';
import type { SaleReceiptDoc, SaleReceiptRow } from './sale_receipt_draw';

const tag = '打印';

/** What a caller prints on a sale receipt. The lines are `ReceiptItem` maps. */
export interface SaleReceiptFields {
  readonly shopAddress?: string | null;
  readonly shopName?: string | null;
  readonly shopPhone?: string | null;
  readonly customerName: string;
  readonly footer?: string | null;
  readonly totalAmount: number;
  readonly items: readonly JsonMap[];
  /** A payment code ("cash", "wechat", …) or a finished description. */
  readonly paymentMethod: string;
  /** Epoch milliseconds of the sale; none prints the date label alone. */
  readonly time?: number | null;
  readonly customerPhone?: string | null;
  readonly customerAddress?: string | null;
  readonly discountAmount?: number;
}

const paymentLabels: Readonly<Record<string, string>> = {
  cash: '现金',
  wechat: '微信',
  alipay: '支付宝',
  transfer: '转账',
  credit: '记账（欠款）',
  unpaid: '未付款',
};

/** The printed name of a payment code; anything else (a finished description) is printed as it is. */
export function paymentMethodLabel(code: string): string {
  return Object.hasOwn(paymentLabels, code) ? paymentLabels[code]! : code;
}

/** "15.5/31": unit price and line amount, whole when whole, else one decimal. */
export function formatPriceSub(unitPrice: number, subtotal: number): string {
  const text = (v: number) => (v === Math.round(v) ? String(Math.round(v)) : shortAmountText(v));
  return `${text(unitPrice)}/${text(subtotal)}`;
}

/** "2026-12-21 09:05" in local time; empty without a time. */
function fmtDateTime(epochMs: number | null | undefined): string {
  if (epochMs === null || epochMs === undefined || !Number.isFinite(epochMs)) return '';
  const d = new Date(epochMs);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  );
}

/** The vendor's credit lines at the foot of every sale receipt; an empty phone or address is left out. */
export function buildAdFooter(
  uyghur: boolean,
  narrow: boolean,
  phone: string = settings.operatorContact,
  web: string = settings.operatorWebsite,
): string[] {
  const lead = uyghur ? 'تېلېفون/ئۈندىدار' : '电话/微信';
  if (narrow) {
    const head = uyghur ? '─ بۇ تالون ZVK ئارقىلىق بېسىلدى ─' : '─ 本单由 ZVK 进销存 打印 ─';
    const lines = [vendorContactLine(lead + ' ', phone, '', ''), vendorContactLine('', '', web, '')];
    return [head, ...lines.filter((l): l is string => l !== null)];
  }
  const head = uyghur ? '── بۇ تالون ZVK ئارقىلىق بېسىلدى ──' : '── 本单由 ZVK 进销存 提供技术支持 ──';
  const contact = vendorContactLine(lead + ': ', phone, web, uyghur ? ' | ' : '  |  ');
  return contact === null ? [head] : [head, contact];
}

function firstNumber(item: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const v = item[key];
    if (v !== undefined && v !== null) return toNum(v);
  }
  return null;
}

/** A line's quantity: whole as an integer, else two decimals. */
function receiptQuantityText(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

function saleReceiptRow(item: JsonMap): SaleReceiptRow {
  const rawName = item['goodsName'] ?? item['goods_name'];
  const name = rawName === undefined || rawName === null ? '' : String(rawName);
  const quantity = toNum(item['quantity']);
  if (quantity === null) throw new TypeError(`receipt line "${name}": the quantity is not a number`);
  const unitPrice = firstNumber(item, ['unitPrice', 'unit_price']) ?? 0;
  const subtotal = firstNumber(item, ['totalPrice', 'subtotal']) ?? 0;
  const box = boxQuantityDisplayForItem(item, { quantityOverride: quantity });
  const original = toNum(item['original_price']) ?? 0;
  return {
    name,
    quantityLines: box.isBox ? [box.boxText, box.detailText ?? ''] : [receiptQuantityText(quantity)],
    priceText: formatPriceSub(unitPrice, subtotal),
    originalPriceText:
      original > 0 && Math.abs(original - unitPrice) > 0.01 ? ` 原价:￥${moneyText(original)}` : null,
  };
}

export interface SaleReceiptEnv {
  readonly width: number;
  readonly uyghur: boolean;
  readonly logo: Uint8Array | null;
  /** The vendor lines; `buildAdFooter` for the language and paper unless given. */
  readonly adFooter?: readonly string[];
}

/** Every text of the receipt, translated and formatted, ready to be drawn anywhere. */
export function prepareSaleReceipt(fields: SaleReceiptFields, env: SaleReceiptEnv): SaleReceiptDoc {
  const discount = fields.discountAmount ?? 0;
  const given = (v: string | null | undefined) => (v === undefined ? null : v);
  const shopPhone = given(fields.shopPhone);
  return {
    width: env.width,
    uyghur: env.uyghur,
    logo: env.logo,
    shopName: given(fields.shopName),
    shopAddress: given(fields.shopAddress),
    shopPhoneLine: shopPhone === null ? null : shopPhone === '' ? '' : `电话: ${shopPhone}`,
    title: tr('print.销售小票'),
    dateLine: tr('print.日期') + fmtDateTime(fields.time),
    customerLine: tr('print.客户') + fields.customerName,
    customerPhoneLine: fields.customerPhone ? tr('print.电话') + fields.customerPhone : null,
    customerAddressLine: fields.customerAddress ? tr('print.地址') + fields.customerAddress : null,
    goodsHeading: tr('print.商品'),
    quantityHeading: tr('print.数量'),
    priceHeading: `${tr('print.单价')}/${tr('print.小计')}`,
    rows: fields.items.map(saleReceiptRow),
    anyBox: fields.items.some((item) => boxQuantityDisplayForItem(item, { quantityOverride: 0 }).isBox),
    countLine: `共 ${fields.items.length} 种商品`,
    totalText: yuanText(fields.totalAmount),
    discount:
      discount > 0
        ? {
            label: tr('print.优惠'),
            amountText: deductionText(discount),
            receivedLabel: tr('print.实收'),
            receivedText: yuanText(fields.totalAmount - discount),
          }
        : null,
    paymentLine: `${tr('print.支付方式')}: ${paymentMethodLabel(fields.paymentMethod)}`,
    footer: fields.footer ? fields.footer : null,
    signatureLine: `客户签字: ${'_'.repeat(20)}`,
    thanks: tr('print.谢谢惠顾'),
    adFooter: env.adFooter ?? buildAdFooter(env.uyghur, env.width === 384),
  };
}

export interface SaleReceiptDeps {
  readonly printService?: PrintService;
  /** A width in dots other than the saved one (a test print of settings not saved yet). */
  readonly paperWidth?: number;
  readonly renderer?: ReceiptRenderer;
  readonly logoStore?: LogoStore;
  readonly tcp?: TcpClient;
  readonly share?: Share;
}

async function logoBytes(store: LogoStore): Promise<Uint8Array | null> {
  return (await store.isEnabled()) ? store.loadBytes() : null;
}

/** The receipt bitmap at the driver's paper width, drawn off the main thread where the device can. */
export async function renderSaleReceiptImage(
  fields: SaleReceiptFields,
  deps: SaleReceiptDeps = {},
): Promise<ReceiptImage> {
  const doc = prepareSaleReceipt(fields, {
    width: deps.paperWidth ?? (deps.printService ?? PrintService.instance).paperWidth,
    uyghur: isUyghurLocale(),
    logo: await logoBytes(deps.logoStore ?? LogoStore.instance),
  });
  return (deps.renderer ?? receiptRenderer()).render(doc);
}

/** Renders and sends one receipt job on the shared Bluetooth link. */
export async function printSaleReceiptViaBluetooth(
  fields: SaleReceiptFields,
  deps: SaleReceiptDeps = {},
): Promise<void> {
  const service = deps.printService ?? PrintService.instance;
  try {
    await service.ensureConnected();
    const image = await renderSaleReceiptImage(fields, { ...deps, printService: service });
    await service.printImageViaBluetooth(image);
  } catch (e) {
    Log.e(tag, 'Bluetooth sale print error:', e);
    throw e;
  }
}

/** Renders first, then sends the job on a connection of its own (5 s to connect). */
export async function printSaleReceiptViaNetwork(
  fields: SaleReceiptFields,
  host: string,
  port: number,
  deps: SaleReceiptDeps = {},
): Promise<void> {
  try {
    const image = await renderSaleReceiptImage(fields, deps);
    await printReceiptOverNetwork(host, port, image, deps.tcp);
  } catch (e) {
    Log.e(tag, 'Network sale print error', e);
    throw e;
  }
}

/** The system print path: the receipt as a one-page PDF named after the sale's time. */
export async function printMultiItemSaleReceipt(
  fields: Omit<SaleReceiptFields, 'time'> & { readonly time: Date },
  deps: SaleReceiptDeps = {},
): Promise<void> {
  const ms = fields.time.getTime();
  const image = await renderSaleReceiptImage({ ...fields, time: ms }, deps);
  await printImageAsPdf(image, `销售小票_${ms}`, deps.share);
}

/** Shares a receipt bitmap as a one-page PDF as wide as its paper, named base + ".pdf". */
async function printImageAsPdf(
  image: ReceiptImage,
  baseName: string,
  sharer: Share = share(),
): Promise<void> {
  const pdf = await receiptBitmapPdf(
    await image.png(),
    image.width,
    image.height,
    paperMmForWidth(image.width),
  );
  await sharer.shareFile({ bytes: pdf, fileName: `${baseName}.pdf`, mimeType: 'application/pdf' });
}
