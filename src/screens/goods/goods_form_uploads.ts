import type { GoodsApi } from '../../api/goods_api';
import type { PickImageOptions } from '../../platform/image_picker';
import type { JsonMap } from '../../utils/json_map';
import { failureMessage } from '../../utils/error_text';
import { Log } from '../../utils/log';

// What follows the goods record itself once it is written: its pictures, the barcode library's
// picture and the per-channel settings. Each is its own request; a failure here keeps the goods.

const tag = '商品';

export const mainImageLimits: PickImageOptions = { maxWidth: 800, maxHeight: 800, quality: 70 };
export const detailImageLimits: PickImageOptions = { maxWidth: 1200, maxHeight: 1200, quality: 80 };

export interface PickedImage {
  bytes: Uint8Array;
  name: string;
}

export interface DetailImage extends PickedImage {
  position: number;
}

export function uploadGoodsImage(
  api: Pick<GoodsApi, 'uploadImage'>,
  id: string,
  image: PickedImage,
  type: 'main' | 'detail',
  position: number,
) {
  const name = image.name || 'goods_' + type + '.jpg';
  return api.uploadImage(id, image.bytes, name, type, position);
}

/** The barcode library gets the picture when its record for the barcode has none yet. */
export async function syncLibraryImage(
  library: {
    lookup(code: string): Promise<JsonMap | null>;
    uploadLibraryImage(barcode: string, image: File): Promise<string | null>;
  },
  barcode: string,
  image: PickedImage,
): Promise<void> {
  try {
    const record = await library.lookup(barcode);
    const url = record?.['image_url'];
    if (!record || url === undefined || url === null || url === '') {
      const file = new File([image.bytes as BlobPart], image.name, { type: 'image/jpeg' });
      await library.uploadLibraryImage(barcode, file);
    }
  } catch (e) {
    Log.d(tag, '条码库图片同步失败', e);
  }
}

/** A channel whose settings the backend did not take, with its reason as the page shows failures. */
export interface ChannelFailure {
  channel: 'app' | 'pos';
  reason: string;
}

/**
 * Each channel's own settings are written, or removed where the form has none for it. Each channel is
 * its own step: a refused one is answered with its reason and does not keep the other from being saved.
 */
export async function saveChannelConfigs(
  api: Pick<GoodsApi, 'saveChannelConfig' | 'deleteChannelConfig'>,
  id: string,
  writes: { app: JsonMap | null; pos: JsonMap | null },
): Promise<ChannelFailure[]> {
  const failures: ChannelFailure[] = [];
  for (const channel of ['app', 'pos'] as const) {
    const body = writes[channel];
    try {
      if (body) await api.saveChannelConfig(id, body);
      else await api.deleteChannelConfig(id, channel);
    } catch (e) {
      Log.d(tag, 'channel config fail', e);
      failures.push({ channel, reason: failureMessage(e) });
    }
  }
  return failures;
}
