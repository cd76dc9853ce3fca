import { homeTabAccess } from '../../core/home_access';
import type { PermissionState } from '../../core/permissions';
import type { TextKey } from '../../utils/text_keys';

export type HomeTab = 'workbench' | 'business' | 'sales' | 'profile';

export const tabLabelKeys: Readonly<Record<HomeTab, TextKey>> = {
  workbench: 'tab.首页',
  business: 'tab.业务',
  sales: 'tab.销售',
  profile: 'tab.我的',
};

/** The home tabs a user gets, in order. */
export function chooseTabs(state: PermissionState): HomeTab[] {
  const access = homeTabAccess(state);
  const tabs: HomeTab[] = ['workbench'];
  if (access.business) tabs.push('business');
  if (access.sales) tabs.push('sales');
  tabs.push('profile');
  return tabs;
}

/** A tab index that the shrunken list no longer has falls back to the first tab. */
export function validTabIndex(index: number, tabCount: number): number {
  return index >= tabCount || index < 0 ? 0 : index;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const helpButtonWidth = 88;
export const helpButtonHeight = 56;

/** Room below a tab's last row, so it can be scrolled out from under the resting help button. */
export const helpButtonClearancePx = helpButtonHeight + 24;

/** Gap between the resting help button and the tab bar below it. */
const helpButtonRestGapPx = 12;

/**
 * Where the help button first sits: the bottom end corner of the tab body, just above the tab bar, where
 * the tabs leave room under their last row (the end is the left under right to left).
 */
export function initialHelpPosition(bodyWidth: number, bodyHeight: number, rtl = false): Point {
  return { x: rtl ? 8 : bodyWidth - 96, y: bodyHeight - helpButtonHeight - helpButtonRestGapPx };
}

/** Keeps the whole button inside the tab body; a body smaller than the button pins it to 0. */
export function clampHelpPosition(p: Point, bodyWidth: number, bodyHeight: number): Point {
  const maxX = Math.max(0, bodyWidth - helpButtonWidth);
  const maxY = Math.max(0, bodyHeight - helpButtonHeight);
  return { x: Math.min(Math.max(p.x, 0), maxX), y: Math.min(Math.max(p.y, 0), maxY) };
}
