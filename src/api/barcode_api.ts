/*
 * Looks up a barcode and uploads an image for one, turning failures into null plus a debug line.
 * Callers therefore cannot tell a failed request from an absent result.
 */
import { ApiClient } from './client';
import { Endpoints } from './endpoints';
import { errorText } from '../utils/log';
import { objectForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/** The backend's shared barcode library. Both calls answer null instead of failing. */
export class BarcodeApi {
  async lookup(barcode: string): Promise<JsonMap | null> {
    // Returns before the try block, so an empty barcode causes neither a request nor a log line.
    if (!barcode) return null;
    try {
      return objectForm(await client().get(Endpoints.barcodeLookup(barcode)));
    } catch (e) {
      console.debug('[BarcodeApi] lookup failed: ' + errorText(e));
      return null;
    }
  }

  async uploadImage(barcode: string, image: File): Promise<string | null> {
    if (!barcode) return null;
    try {
      const res = await client().uploadFile('/barcode-library/upload-image/', image, {
        queryParams: { barcode },
      });
      const url = objectForm(res)['image_url'];
      if (url === undefined || url === null) return null;
      // Caught just below: a wrong type also answers null, but unlike an absent image_url it is
      // logged.
      if (typeof url !== 'string') throw new TypeError('image_url is not text');
      return url;
    } catch (e) {
      console.debug('[BarcodeApi] upload image failed: ' + errorText(e));
      return null;
    }
  }
}
