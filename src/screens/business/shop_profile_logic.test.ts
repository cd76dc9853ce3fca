/*
 * Checks the shop profile's two text helpers and its logic for loading, saving the contact,
 * picking a point and uploading a picture. Each logic test builds its own set of mocks, loads
 * first, and then looks at both the calls made and the state left behind. Failures are injected
 * for a single call, so the same test can go on to show what a later, working call does.
 */
import { describe, expect, it, vi } from 'vitest';

import type { PickedImage } from '../../platform/image_picker';
import {
  coordinatesText,
  imageStatusText,
  ShopProfileLogic,
  type ShopProfileDeps,
} from './shop_profile_logic';
import { AppColors } from '../../theme/app_theme';

/**
 * The cast is enough because the logic only hands `file` on and never looks inside the picture.
 */
const picked = { file: new File([new Uint8Array([1])], 'shop.jpg'), width: 1, height: 1 } as PickedImage;

/**
 * Fresh mocks for each test keep call counts and one-time failures from leaking into the next. The
 * defaults describe a shop whose calls all succeed.
 */
function deps() {
  const api = {
    profile: vi.fn(async (): Promise<Record<string, unknown>> => ({
      shop_name: '店',
      phone: '138',
      address: '解放路',
      latitude: 43.8,
      longitude: 87.6,
    })),
    shopImage: vi.fn(async (): Promise<Record<string, unknown>> => ({
      image_url: '/media/a',
      status: 'approved',
    })),
    saveContact: vi.fn(async () => undefined),
    saveLocation: vi.fn(async () => undefined),
    uploadShopImage: vi.fn(async (_f: File): Promise<Record<string, unknown>> => ({ url: '/media/b' })),
    submitShopImage: vi.fn(async (): Promise<void> => undefined),
  };
  const d: ShopProfileDeps = { api, pickImage: vi.fn(async () => picked), snack: vi.fn() };
  return { d, api };
}

describe('shop profile', () => {
  // The remark shows up only for a rejected image. An unknown status such as 'archived' reads like
  // no upload, even with a remark.
  it.each([
    ['approved', '', '已通过（小程序展示中）', AppColors.green.text],
    ['pending', '', '待平台审核', AppColors.orange.text],
    ['rejected', '照片模糊', '已拒绝：照片模糊', AppColors.red.text],
    ['none', '', '未上传', AppColors.orange.text],
    ['archived', 'x', '未上传', AppColors.orange.text],
  ])('image status %s (%s) reads %s', (status, remark, text, color) => {
    expect(imageStatusText(status, remark)).toEqual({ text, color });
  });

  // Five decimals, rounded: 87.616848 becomes 87.61685. One missing half makes the whole point
  // unset.
  it.each([
    [43.825592, 87.616848, '43.82559, 87.61685'],
    [43.8, null, '未设置'],
    [null, null, '未设置'],
  ])('coordinates %j, %j read %s', (lat, lng, text) => {
    expect(coordinatesText(lat, lng)).toBe(text);
  });

  it('after a failed load nothing can be saved, so no save blanks the phone and address', async () => {
    const { d, api } = deps();
    // Only the first read fails, so the load at the end of the test succeeds and shows that the
    // lock is lifted again.
    api.profile.mockRejectedValueOnce(new Error('网络异常'));
    const logic = new ShopProfileLogic(d);
    await logic.load();
    expect(logic.state.error).toBe('网络异常');
    await logic.saveContact({ phone: '', address: '' });
    // Would give a valid point if it were called, so the missing call proves that the map is not
    // even opened.
    const pick = vi.fn(async () => ({ lat: 1, lng: 2 }));
    await logic.pickLocation(pick);
    await logic.uploadImage();
    expect(api.saveContact).not.toHaveBeenCalled();
    expect(pick).not.toHaveBeenCalled();
    expect(d.pickImage).not.toHaveBeenCalled();
    await logic.load();
    expect(logic.state).toMatchObject({ error: null, phone: '138', imageStatus: 'approved' });
  });

  it('an image state that fails to load leaves the profile readable with 未上传', async () => {
    const { d, api } = deps();
    // The image read fails, yet `error` must stay null: only the profile read decides whether the
    // page can be used.
    api.shopImage.mockRejectedValueOnce(new Error('x'));
    const logic = new ShopProfileLogic(d);
    await logic.load();
    expect(logic.state).toMatchObject({ error: null, shopName: '店', imageUrl: '', imageStatus: 'none' });
  });

  it('saves the trimmed contact, and one picker at a time takes lat/lng or latitude/longitude', async () => {
    const { d, api } = deps();
    const logic = new ShopProfileLogic(d);
    await logic.load();
    await logic.saveContact({ phone: ' 13900001111 ', address: ' 新地址 ' });
    expect(api.saveContact).toHaveBeenCalledWith('13900001111', '新地址');
    expect(logic.state).toMatchObject({ phone: '13900001111', address: '新地址' });

    // Keeps the promise's resolver outside the mock, so the picker stays open until the test
    // answers it.
    let answer: (v: Record<string, unknown> | undefined) => void = () => undefined;
    const pick = vi.fn(() => new Promise<Record<string, unknown> | undefined>((r) => (answer = r)));
    const first = logic.pickLocation(pick);
    // Returns without opening a picker, because the first one still holds `locating`.
    await logic.pickLocation(pick);
    expect(pick).toHaveBeenCalledTimes(1);
    answer({ latitude: 40.1, longitude: 80.2 });
    await first;
    expect(api.saveLocation).toHaveBeenCalledWith(40.1, 80.2);
    expect(logic.state).toMatchObject({ latitude: 40.1, longitude: 80.2, locating: false });
    // Half a point is no point: without a longitude nothing is sent, and the count stays at the
    // one save from before.
    await logic.pickLocation(async () => ({ lat: 1 }));
    expect(api.saveLocation).toHaveBeenCalledTimes(1);
  });

  it('an upload without an address fails and keeps the image; a good one goes under review', async () => {
    const { d, api } = deps();
    const logic = new ShopProfileLogic(d);
    await logic.load();
    // The upload itself succeeds here but names no address, which the logic must treat as a
    // failure before anything is submitted for review.
    api.uploadShopImage.mockResolvedValueOnce({ url: '' });
    await logic.uploadImage();
    expect(api.submitShopImage).not.toHaveBeenCalled();
    expect(d.snack).toHaveBeenLastCalledWith('上传失败：上传返回为空', { severity: 'error' });
    expect(logic.state).toMatchObject({ imageUrl: '/media/a', imageStatus: 'approved', uploading: false });
    // The one-time reply is used up, so this attempt gets the default '/media/b'.
    await logic.uploadImage();
    expect(api.submitShopImage).toHaveBeenCalledWith('/media/b');
    expect(logic.state).toMatchObject({ imageUrl: '/media/b', imageStatus: 'pending' });
  });
});
