/*
 * Maps the member and loyalty paths to their screens, pairing a path and a screen name with an
 * access rule and a function that renders the screen. The screen components come from lazyScreen
 * around a dynamic import. The member page and the mall counter are opened by menu rights, while
 * the management, goods form, report and gift pages are bossOnly.
 */
import { bossOnly, lazyScreen, menuRights, route, type AreaRoute } from '../area_routes';

/**
 * As a function, the import() does not run when this line is evaluated, only when the function is
 * called.
 */
const MemberScreen = lazyScreen(() => import('./member_screen'), 'MemberScreen');
const PointsMallScreen = lazyScreen(() => import('./points_mall_screen'), 'PointsMallScreen');
const PointsMallManageScreen = lazyScreen(
  () => import('./points_mall_manage_screen'),
  'PointsMallManageScreen',
);
const PointsMallGoodsAddScreen = lazyScreen(
  () => import('./points_mall_goods_add_screen'),
  'PointsMallGoodsAddScreen',
);
const PointsMallReportScreen = lazyScreen(
  () => import('./points_mall_report_screen'),
  'PointsMallReportScreen',
);
const GiftManageScreen = lazyScreen(() => import('./gift_manage_screen'), 'GiftManageScreen');

/** Members and the loyalty pages: the points mall and the gifts. */
export const memberRoutes: readonly AreaRoute[] = [
  route('/members', 'MemberScreen', menuRights('members', 'members.view', 'members.edit'), () => (
    <MemberScreen />
  )),
  route('/points-mall', 'PointsMallScreen', menuRights('store.points_mall'), () => <PointsMallScreen />),
  route('/points-mall-manage', 'PointsMallManageScreen', bossOnly, () => <PointsMallManageScreen />),
  // The goods form of the management page, pushed by it with the record to edit.
  route('/points-mall-goods-add', 'PointsMallGoodsAddScreen', bossOnly, () => <PointsMallGoodsAddScreen />),
  route('/points-mall-report', 'PointsMallReportScreen', bossOnly, () => <PointsMallReportScreen />),
  route('/gift-manage', 'GiftManageScreen', bossOnly, () => <GiftManageScreen />),
];
