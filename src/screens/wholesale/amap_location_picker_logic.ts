/*
 * Holds the state behind a map point picker and the operations that change it; backend,
 * positioning, dialog and exit are passed in as functions. Search results, a device fix and the
 * opening point all become one preview point, and confirming reads that point. Searches and the
 * address lookups of start and tapResult can overlap, so each notes a counter before waiting and
 * drops its answer once the counter has moved on. State changes go through the overridden set,
 * which ignores them after closing. The helpers outside the class translate between latitude-first
 * numbers and the longitude-first text of the backend.
 */
import { settings } from '../../config/settings';
import { ScreenLogic } from '../../ui/screen_logic';
import { isLocationGranted, type Geolocation } from '../../platform/geolocation';
import { errorText, Log } from '../../utils/log';
import { parseDecimalStrict } from '../../utils/numbers';
import { type JsonMap, jsonMapsOf, valueText as text } from '../../utils/json_map';
import { failureMessage } from '../../utils/error_text';

/** The page's answer; callers read the keys they need. Latitude and longitude appear under both names. */
export interface PickedLocation {
  lat: number;
  lng: number;
  address: string;
  name: string;
  latitude: number;
  longitude: number;
}

export interface PickerState {
  query: string;
  /**
   * Raw backend records, or the single record that locateMe builds in the same shape.
   */
  results: readonly JsonMap[];
  searching: boolean;
  locating: boolean;
  /**
   * A new search or locateMe clears it; setQuery and clearQuery leave it standing.
   */
  error: string | null;
  previewLatitude: number | null;
  previewLongitude: number | null;
  /**
   * Null means that no address is known, and confirming then falls back to 已选位置 as the name.
   */
  previewAddress: string | null;
}

export interface PickerReply {
  statusCode: number;
  data: JsonMap;
}

export interface ConfirmDetails {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface PickerDeps {
  /** `ShopSettingsApi.amapSearch`. */
  search(keywords: string): Promise<PickerReply>;
  /** `ShopSettingsApi.amapRegeocode`, the point as "longitude,latitude". */
  regeocode(location: string): Promise<PickerReply>;
  geolocation(): Geolocation;
  /** Shows the confirmation dialog: true to take the point. */
  confirm(details: ConfirmDetails): Promise<boolean | undefined>;
  close(result: PickedLocation): void;
}

const pickerTexts = {
  noResults: '搜索无结果',
  searchFailed: '搜索失败: ',
  permissionDenied: '定位权限被拒绝',
  permissionDeniedForever: '定位权限已被永久拒绝，请在系统设置中开启',
  locateFailed: '定位失败: ',
  myLocation: '我的位置',
  chosenPlace: '已选位置',
} as const;

/**
 * In milliseconds, passed along with the position request.
 */
const fixTimeLimitMs = 10_000;

/** Coordinates of a result: "location" is "longitude,latitude"; anything unreadable has none. */
export function resultCoordinates(record: JsonMap): { latitude: number; longitude: number } | null {
  const location = text(record['location']);
  const comma = location.indexOf(',');
  if (comma < 0) return null;
  const longitude = parseDecimalStrict(location.slice(0, comma));
  // The second split drops a further part, so 87.6,43.8,9 reads as longitude 87.6 and latitude
  // 43.8.
  const latitude = parseDecimalStrict(location.slice(comma + 1).split(',')[0]);
  if (longitude === null || latitude === null) return null;
  return { latitude, longitude };
}

/** The subtitle of a result: "address", or "district" when there is no address. */
export function resultSubtitle(record: JsonMap): string {
  const address = record['address'];
  // Only a missing or null address falls back to the district; an address that is present but
  // empty does not.
  return text(address === undefined || address === null ? record['district'] : address);
}

export function coordinateText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/**
 * Without a full point there is no address to load, hence the empty text. The point appears twice,
 * as centre and as marker, longitude first: 43.8 and 87.6 give 87.6,43.8. The key is
 * percent-encoded so that a special character in it cannot break the query string.
 */
export function staticMapUrl(latitude: number | null, longitude: number | null): string {
  if (latitude === null || longitude === null) return '';
  const point = `${longitude},${latitude}`;
  return (
    `${settings.amapStaticUrl}?location=${point}&zoom=15&size=800*360` +
    `&markers=mid,0xFF4CAF50,A:${point}&key=${encodeURIComponent(settings.amapKey)}`
  );
}

function buildPickedLocation(
  name: string,
  address: string,
  latitude: number,
  longitude: number,
): PickedLocation {
  // The keys keep this order in the object, and the tests check it.
  return { lat: latitude, lng: longitude, address, name, latitude, longitude };
}

/** State and operations of the location picker page; the view renders `state` and calls these. */
export class AmapLocationPickerLogic extends ScreenLogic<PickerState> {
  /**
   * Number of the latest search that was really sent; a blank one does not advance it.
   */
  private searchSeq = 0;
  /** Counts moves of the preview point, so a late address never lands on a point it does not describe. */
  private previewSeq = 0;

  constructor(
    private readonly deps: PickerDeps,
    initialLatitude: number | null = null,
    initialLongitude: number | null = null,
  ) {
    // A single coordinate cannot be shown or looked up, so one without the other counts as none.
    // After this, both preview fields are null or both are numbers.
    const both = initialLatitude !== null && initialLongitude !== null;
    super({
      query: '',
      results: [],
      searching: false,
      locating: false,
      error: null,
      previewLatitude: both ? initialLatitude : null,
      previewLongitude: both ? initialLongitude : null,
      previewAddress: null,
    });
  }

  protected override set(patch: Partial<PickerState>): void {
    // Lookups and searches can finish after the page is gone. Dropping their changes here spares
    // each method its own check.
    if (this.closed) return;
    // Tests whether the key is present, not whether the value differs, so choosing the same point
    // again also counts as a move. Patches without a coordinate leave the counter alone; otherwise
    // each typed letter would void a running lookup.
    if ('previewLatitude' in patch || 'previewLongitude' in patch) this.previewSeq++;
    super.set(patch);
  }

  /** When the page opens with a point, its address is looked up and put into the search field. */
  async start(): Promise<void> {
    const { previewLatitude: lat, previewLongitude: lng } = this.state;
    if (lat === null || lng === null) return;
    // Read without a wait after the coordinates, so the number belongs to exactly that point.
    const seq = this.previewSeq;
    const address = await this.reverseGeocode(lat, lng);
    if (address !== null && seq === this.previewSeq) this.set({ query: address, previewAddress: address });
  }

  setQuery(query: string): void {
    this.set({ query });
  }

  /** Empties the field and the list; the error and the preview stay. */
  clearQuery(): void {
    this.set({ query: '', results: [] });
  }

  async search(raw: string): Promise<void> {
    const keywords = raw.trim();
    if (keywords === '') return;
    // Advancing the counter first makes an older search outdated at once, even if its answer is
    // already on the way.
    const seq = ++this.searchSeq;
    // The old list goes away immediately, while the preview stays until the new first result
    // replaces it.
    this.set({ searching: true, error: null, results: [] });
    const latest = () => seq === this.searchSeq;
    try {
      const reply = await this.deps.search(keywords);
      if (!latest()) return;
      if (reply.statusCode === 200) {
        const items = reply.data['items'];
        const results = Array.isArray(items) ? jsonMapsOf(items) : [];
        this.set({ results });
        // If the first record has no readable coordinates, the preview stays where it was; later
        // records are not tried.
        if (results.length > 0) this.previewFromResult(results[0]!);
      } else {
        this.set({ error: pickerTexts.noResults });
      }
    } catch (e) {
      if (latest()) this.set({ error: pickerTexts.searchFailed + failureMessage(e) });
    } finally {
      // Also reached by the early return above. The check keeps an outdated search from switching
      // off the spinner of the newer one.
      if (latest()) this.set({ searching: false });
    }
  }

  /**
   * A failed lookup is no error for the callers: a status other than 200, an unusable address and
   * an exception all come back as null. They can therefore treat the address as an optional extra.
   */
  async reverseGeocode(latitude: number, longitude: number): Promise<string | null> {
    try {
      const reply = await this.deps.regeocode(`${longitude},${latitude}`);
      if (reply.statusCode !== 200) return null;
      const address = reply.data['address'];
      // The provider writes an unknown field as an empty list; that and a blank text are no address, so
      // the field shows the coordinates and the result is named "已选位置" rather than left without a name.
      return typeof address === 'string' && address.trim() !== '' ? address : null;
    } catch (e) {
      Log.d('Amap', '逆地理失败', e);
      return null;
    }
  }

  async locateMe(): Promise<void> {
    this.set({ locating: true, error: null });
    try {
      const geo = this.deps.geolocation();
      let permission = await geo.checkPermission();
      // Only a plain refusal leads to a request. The request can itself end in a permanent
      // refusal, so that case is tested afterwards and covers both the first check and the answer.
      if (permission === 'denied') {
        permission = await geo.requestPermission();
        // Leaving from inside the try still runs the finally block, which ends the locating state.
        if (permission === 'denied') return this.set({ error: pickerTexts.permissionDenied });
      }
      if (permission === 'deniedForever') return this.set({ error: pickerTexts.permissionDeniedForever });
      // Catches whatever other value is not a grant, so a position is read only with permission.
      if (!isLocationGranted(permission)) return this.set({ error: pickerTexts.permissionDenied });
      const fix = await geo.getCurrentPosition({
        highAccuracy: true,
        distanceFilterM: 0,
        timeLimitMs: fixTimeLimitMs,
      });
      // Awaited before the state changes, so point, address, field and list switch in one step and
      // the preview does not appear with the address of the previous point.
      const address = await this.reverseGeocode(fix.latitude, fix.longitude);
      this.set({
        query: address ?? coordinateText(fix.latitude, fix.longitude),
        previewLatitude: fix.latitude,
        previewLongitude: fix.longitude,
        previewAddress: address,
        results: [
          {
            name: pickerTexts.myLocation,
            address: address ?? '',
            location: `${fix.longitude},${fix.latitude}`,
            pname: '',
            cityname: '',
            adname: '',
          },
        ],
      });
    } catch (e) {
      this.set({ error: pickerTexts.locateFailed + errorText(e) });
    } finally {
      this.set({ locating: false });
    }
  }

  /** Shows a search result at once, without an address lookup. */
  previewFromResult(record: JsonMap): void {
    const point = resultCoordinates(record);
    if (!point) return;
    const address = record['address'];
    // Falls back to the name when the address is missing or null, whereas a tap tries the district
    // first.
    this.set({
      previewLatitude: point.latitude,
      previewLongitude: point.longitude,
      previewAddress: text(address === undefined || address === null ? record['name'] : address),
    });
  }

  /** A tapped result moves the preview there, then refines its address. */
  async tapResult(record: JsonMap): Promise<void> {
    const point = resultCoordinates(record);
    if (!point) return;
    const subtitle = resultSubtitle(record);
    this.set({
      previewLatitude: point.latitude,
      previewLongitude: point.longitude,
      previewAddress: subtitle !== '' ? subtitle : text(record['name']),
    });
    // Must be read after the set above, because that set advances the counter. Read earlier, it
    // would never match and each address would be dropped as late.
    const seq = this.previewSeq;
    const address = await this.reverseGeocode(point.latitude, point.longitude);
    if (address !== null && seq === this.previewSeq) this.set({ previewAddress: address });
  }

  /**
   * Exact comparison of numbers works because the preview was parsed from the same text, or the
   * text was written from the same numbers as in locateMe.
   */
  isSelected(record: JsonMap): boolean {
    const point = resultCoordinates(record);
    return (
      point !== null &&
      point.latitude === this.state.previewLatitude &&
      point.longitude === this.state.previewLongitude
    );
  }

  get mapUrl(): string {
    return staticMapUrl(this.state.previewLatitude, this.state.previewLongitude);
  }

  async confirmFromPreview(): Promise<void> {
    // Copied before the dialog opens, so the point returned is the one the user was shown, even if
    // the preview moves meanwhile.
    const { previewLatitude: latitude, previewLongitude: longitude, previewAddress } = this.state;
    if (latitude === null || longitude === null) return;
    const name = previewAddress ?? pickerTexts.chosenPlace;
    const address = previewAddress ?? '';
    await this.confirm(name, address, latitude, longitude);
  }

  async confirm(name: string, address: string, latitude: number, longitude: number): Promise<void> {
    const ok = await this.deps.confirm({ name, address, latitude, longitude });
    // Only true takes the point; false and undefined keep the page. The page may have closed while
    // the dialog was waiting, so this is checked again to avoid closing it twice.
    if (ok === true && !this.closed) this.deps.close(buildPickedLocation(name, address, latitude, longitude));
  }
}
