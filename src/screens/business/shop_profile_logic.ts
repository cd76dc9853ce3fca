/*
 * Loads a shop's profile and carries out its edits: contact, map point and shop picture. Loading
 * reads the profile first and the picture's state second, and only a failure of the first counts
 * as an error. Edits are refused until a load has succeeded, and each has its own busy flag in the
 * shared state. New values enter the state only after the server calls have resolved, so a failed
 * edit keeps the old ones on show and reports the reason in a snack bar.
 */
import { ShopSettingsApi } from '../../api/shop_settings_api';
import { imagePicker } from '../../platform/image_picker';
import type { PickedImage } from '../../platform/image_picker';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { toNum } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';

/** The gallery picture is scaled to this width and compressed to this quality before it goes up. */
const shopImageMaxWidthPx = 1200;
const shopImageQuality = 85;

/**
 * Anything that is not a string, a number included, reads as empty text, so the state's text
 * fields are never undefined.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * `remark` is used only for 'rejected'. The default also covers statuses this code does not know,
 * which then read as not uploaded.
 */
export function imageStatusText(status: string, remark: string): { text: string; color: string } {
  switch (status) {
    case 'approved':
      return { text: '已通过（小程序展示中）', color: AppColors.green.text };
    case 'pending':
      return { text: '待平台审核', color: AppColors.orange.text };
    case 'rejected':
      return { text: '已拒绝：' + remark, color: AppColors.red.text };
    default:
      return { text: '未上传', color: AppColors.orange.text };
  }
}

/**
 * Both halves are needed. The five decimals are for display only; the state keeps the full
 * numbers.
 */
export function coordinatesText(latitude: number | null, longitude: number | null): string {
  return latitude === null || longitude === null
    ? '未设置'
    : `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

export interface ShopProfileState {
  loading: boolean;
  /** Text of a failed profile load; nothing can be edited then, so no save blanks what was never read. */
  error: string | null;
  savingContact: boolean;
  shopName: string;
  shopNameUg: string;
  phone: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  imageUrl: string;
  /**
   * 'none' until the server names a status, and again when the image read fails or its status is
   * not a string.
   */
  imageStatus: string;
  reviewRemark: string;
  uploading: boolean;
  locating: boolean;
}

export interface ShopProfileDeps {
  api: Pick<
    ShopSettingsApi,
    'profile' | 'shopImage' | 'saveContact' | 'saveLocation' | 'uploadShopImage' | 'submitShopImage'
  >;
  pickImage(): Promise<PickedImage | null>;
  snack(message: string, options?: SnackBarOptions): void;
}

export class ShopProfileLogic extends ScreenLogic<ShopProfileState> {
  constructor(
    private readonly deps: ShopProfileDeps = {
      api: new ShopSettingsApi(),
      pickImage: () =>
        imagePicker().pickImage('gallery', { maxWidth: shopImageMaxWidthPx, quality: shopImageQuality }),
      // The caller's options are spread last, so a `durationMs` among them replaces the four
      // seconds.
      snack: (m, o) => showSnackBar(m, { durationMs: 4000, ...o }),
    },
  ) {
    super({
      loading: true,
      error: null,
      savingContact: false,
      shopName: '',
      shopNameUg: '',
      phone: '',
      address: '',
      latitude: null,
      longitude: null,
      imageUrl: '',
      imageStatus: 'none',
      reviewRemark: '',
      uploading: false,
      locating: false,
    });
  }

  /**
   * The common gate of the three edits. It is also closed during a reload, as `load` sets
   * `loading` before its first request.
   */
  get editable(): boolean {
    return !this.state.loading && this.state.error === null;
  }

  async load(): Promise<void> {
    this.set({ loading: true, error: null });
    let profile: JsonMap;
    try {
      profile = await this.deps.api.profile();
    } catch (e) {
      // Fields from an earlier load stay in the state, but the error text keeps `editable` false
      // until a later load succeeds.
      this.set({ loading: false, error: trError(e) });
      return;
    }
    // The image state is a second, optional read: without it the card says "未上传".
    let image: JsonMap = {};
    try {
      image = await this.deps.api.shopImage();
    } catch {
      image = {};
    }
    // Both reads go into the state in one step, together with `loading: false`, so editing never
    // opens on a half-filled profile.
    this.set({
      shopName: text(profile['shop_name']),
      shopNameUg: text(profile['shop_name_ug']),
      phone: text(profile['phone']),
      address: text(profile['address']),
      latitude: toNum(profile['latitude']),
      longitude: toNum(profile['longitude']),
      imageUrl: text(image['image_url']),
      imageStatus: typeof image['status'] === 'string' ? image['status'] : 'none',
      reviewRemark: text(image['review_remark']),
      loading: false,
    });
  }

  /**
   * `undefined` means there is nothing to save and is ignored. Empty phone or address text is
   * passed on as it is.
   */
  async saveContact(edited: { phone: string; address: string } | undefined): Promise<void> {
    if (!edited || !this.editable || this.state.savingContact) return;
    const phone = edited.phone.trim();
    const address = edited.address.trim();
    this.set({ savingContact: true });
    try {
      await this.deps.api.saveContact(phone, address);
      if (this.closed) return;
      // The state takes the trimmed values that were sent, so ' 138 ' is shown as '138' without
      // another load.
      this.set({ phone, address, savingContact: false });
      this.deps.snack('联系方式已保存', { severity: 'success' });
    } catch (e) {
      // Once the screen has been closed, neither the state nor a snack bar is touched for this
      // save.
      if (this.closed) return;
      this.set({ savingContact: false });
      this.deps.snack('保存失败：' + trError(e), { severity: 'error' });
    }
  }

  /** Runs the picker at most once at a time; `pick` pushes the map page with the current point. */
  async pickLocation(pick: (lat: number | null, lng: number | null) => Promise<JsonMap | undefined>) {
    const s = this.state;
    // A running contact save also blocks the picker.
    if (!this.editable || s.locating || s.savingContact) return;
    this.set({ locating: true });
    try {
      const picked = await pick(s.latitude, s.longitude);
      // Leaving the map without a choice is no error: nothing is saved and no message appears.
      if (!picked || this.closed) return;
      // The point may come under short or long names, the short ones first. `{ latitude: 40.1,
      // longitude: 80.2 }` and `{ lat: 40.1, lng: 80.2 }` give the same result.
      const lat = toNum(picked['lat'] ?? picked['latitude']);
      const lng = toNum(picked['lng'] ?? picked['longitude']);
      if (lat === null || lng === null) return;
      await this.deps.api.saveLocation(lat, lng);
      if (this.closed) return;
      this.set({ latitude: lat, longitude: lng });
      this.deps.snack('店铺坐标已更新', { severity: 'success' });
    } catch (e) {
      if (!this.closed) this.deps.snack('坐标保存失败：' + trError(e), { severity: 'error' });
    } finally {
      // Runs on the early returns above as well. Without it, a cancelled map would leave
      // `locating` set and block each later try.
      this.set({ locating: false });
    }
  }

  async uploadImage(): Promise<void> {
    if (!this.editable || this.state.uploading) return;
    const picked = await this.deps.pickImage();
    if (!picked || this.closed) return;
    // Set after the choice of a picture, so cancelling the gallery leaves no flag to reset.
    this.set({ uploading: true });
    try {
      const reply = await this.deps.api.uploadShopImage(picked.file);
      const url = text(reply['url']);
      // Thrown into the catch below, so an upload without an address ends like a failed request
      // and is not submitted.
      if (url === '') throw new Error('上传返回为空');
      // Uploading only yields an address; this second call hands it in for review. If it fails,
      // the old picture and its status stay in the state.
      await this.deps.api.submitShopImage(url);
      if (this.closed) return;
      // A new picture starts a new review, so the remark of an earlier rejection is cleared with
      // it.
      this.set({ imageUrl: url, imageStatus: 'pending', reviewRemark: '', uploading: false });
      this.deps.snack('门头照片已上传，待平台审核通过后在小程序展示', { severity: 'success' });
    } catch (e) {
      if (this.closed) return;
      this.set({ uploading: false });
      this.deps.snack('上传失败：' + trError(e), { severity: 'error' });
    }
  }
}
