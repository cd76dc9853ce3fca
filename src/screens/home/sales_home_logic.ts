/*
 * Decides which launcher cards the sales tab offers a user, by checking a fixed, ordered list of
 * cards against the user's rights.
 */
import type { PermissionState } from '../../core/permissions';
import { can } from '../../core/home_access';
import type { TextKey } from '../../utils/text_keys';

export interface SalesCard {
  id: 'new-sale' | 'sales-records' | 'price-check';
  titleKey: TextKey;
  subtitleKey: TextKey;
  route: string;
}

/**
 * Holding one of a card's `keys` is enough: the price check opens for `sales.use` or for
 * `sales.barcode_scanner` alone.
 */
const cards: readonly (SalesCard & { keys: readonly string[] })[] = [
  {
    id: 'new-sale',
    titleKey: 'sale.新建销售',
    subtitleKey: 'homepage.快速开单、扫码收银',
    route: '/sales',
    keys: ['sales.use'],
  },
  {
    id: 'sales-records',
    titleKey: 'sale.销售记录',
    subtitleKey: 'homepage.查看历史订单和详情',
    route: '/sales/list',
    keys: ['sales.view_history'],
  },
  {
    id: 'price-check',
    titleKey: 'homepage.扫码查价',
    subtitleKey: 'homepage.扫描条码快速查看商品',
    route: '/price-check',
    keys: ['sales.use', 'sales.barcode_scanner'],
  },
];

export function salesHomeCards(state: PermissionState): SalesCard[] {
  // `keys` is stripped so that callers receive only the `SalesCard` fields.
  return cards.filter((c) => c.keys.some((k) => can(state, k))).map(({ keys: _keys, ...card }) => card);
}
