import type { PageNavigator } from '../../ui/navigator';
import type { JsonMap } from '../../utils/json_map';
import { lazyScreen } from '../area_routes';

const AmapLocationPicker = lazyScreen(
  () => import('../wholesale/amap_location_picker'),
  'AmapLocationPicker',
);

/** The map picker over the shop's current point; answers the chosen place, or nothing when left. */
export function pickShopLocation(
  nav: Pick<PageNavigator, 'pushPage'>,
  latitude: number | null,
  longitude: number | null,
): Promise<JsonMap | undefined> {
  return nav.pushPage<JsonMap>(
    'AmapLocationPicker',
    <AmapLocationPicker initialLatitude={latitude} initialLongitude={longitude} />,
  );
}
