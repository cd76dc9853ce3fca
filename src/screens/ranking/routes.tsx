/*
 * Declares the store ranking route with its lazily imported screen and the same bossOnly right.
 */
import { bossOnly, lazyScreen, route, type AreaRoute } from '../area_routes';

const StoreRankingScreen = lazyScreen(() => import('./store_ranking_screen'), 'StoreRankingScreen');

export const rankingRoutes: readonly AreaRoute[] = [
  route('/store-ranking', 'StoreRankingScreen', bossOnly, () => <StoreRankingScreen />),
];
