import { velmoraPlatform, type PlanFeatures } from './capabilities';

/**
 * Whether the merchant's module list enables one of the keys. A merchant without a module map uses
 * every module; a child key in the list ("velmora.sales.x") enables its parent module.
 */
export function merchantModuleEnabledFromFeatures(
  features: PlanFeatures | null | undefined,
  keys: readonly string[],
): boolean {
  if (!features) return true;
  const list = features[velmoraPlatform] ?? [];
  return keys.some((key) => list.some((item) => item === key || item.startsWith(`${key}.`)));
}

export function orderAssistantModuleEnabledFromFeatures(features: PlanFeatures | null | undefined): boolean {
  return merchantModuleEnabledFromFeatures(features, [
    'order_assistant',
    'customer_orders',
    'velmora.order_assistant',
  ]);
}
