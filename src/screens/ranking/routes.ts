/*
 * Declares the store ranking path, passing bossOnly as its right.
 */
import { bossOnly, route, type AreaRoute } from '../area_routes';

export const rankingRoutes: readonly AreaRoute[] = [route('/store-ranking', 'StoreRankingScreen', bossOnly)];
