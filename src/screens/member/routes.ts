import { bossOnly, route, type AreaRoute } from '../area_routes';

/** Members and the loyalty pages: the points mall and the gifts. */
export const memberRoutes: readonly AreaRoute[] = [
  route('/members', 'MemberScreen'),
  route('/points-mall', 'PointsMallScreen'),
  route('/points-mall-manage', 'PointsMallManageScreen', bossOnly),
  route('/points-mall-report', 'PointsMallReportScreen', bossOnly),
  route('/gift-manage', 'GiftManageScreen', bossOnly),
];
