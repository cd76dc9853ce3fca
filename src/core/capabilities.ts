/** The raw capability object of the login answer. */
export type CapabilityMap = Readonly<Record<string, unknown>>;

/** Module map: platform key to module keys. */
export type PlanFeatures = Readonly<Record<string, readonly string[]>>;

/** This app's key in the per-platform maps: feature permissions and modules. */
export const velmoraPlatform = 'velmora';

function listHolds(list: readonly string[], key: string): boolean {
  return list.includes(key);
}

/** The module switches of the signed-in shop, made anew for every question. */
export class VelmoraCapabilities {
  private constructor(
    readonly mobileSalesTabVisible: boolean,
    readonly orderAssistantVisible: boolean,
    readonly appChannelSettingVisible: boolean,
    readonly wholesaleManagement: boolean,
    readonly wholesalePriceVisible: boolean,
    readonly terminalType: string,
  ) {}

  /** Only the JSON value true turns a switch on; "true" or 1 do not. */
  static fromMap(map: CapabilityMap): VelmoraCapabilities {
    const on = (key: string) => map[key] === true;
    const terminal = map['terminal_type'];
    return new VelmoraCapabilities(
      on('mobile_sales_tab_visible'),
      on('order_assistant_visible'),
      on('app_channel_setting_visible'),
      on('wholesale_management'),
      on('wholesale_price_visible'),
      terminal === undefined || terminal === null ? '' : String(terminal),
    );
  }

  /** Without a capability object the switches follow the module list, by exact key only. */
  static fromPlanFeatures(features: PlanFeatures | null | undefined): VelmoraCapabilities {
    const list = features?.[velmoraPlatform] ?? [];
    const wholesale = listHolds(list, 'velmora.wholesale');
    return new VelmoraCapabilities(
      listHolds(list, 'velmora.sales'),
      listHolds(list, 'order_assistant'),
      listHolds(list, 'order_assistant') && listHolds(list, 'velmora.goods'),
      wholesale,
      wholesale,
      '',
    );
  }
}
