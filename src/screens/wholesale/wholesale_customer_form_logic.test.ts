/*
 * Pins down the rules of the customer form: how a record becomes form values, how these become a
 * request body, and which keys then enter the change map. The saving cases drive
 * WholesaleCustomerFormLogic through spies made by setup, covering direct updates, change
 * requests, creation with a later photo upload, and repeated attempts after a failure. Most cases
 * start from one shared record and alter only the field under test.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException, NetworkError } from '../../api/client';
import type { PickedImage } from '../../platform/image_picker';
import type { JsonMap } from '../../utils/json_map';
import {
  addChanged,
  applyLocation,
  changeMap,
  creditFieldText,
  creditLocked,
  debtWarning,
  discountPercent,
  initialForm,
  requestBody,
  WholesaleCustomerFormLogic,
  type FormDeps,
} from './wholesale_customer_form_logic';

/**
 * A limit of 500 with 300 still available means 200 is owed, which is what locks the credit fields
 * in the cases below. The birthday is deliberately unpadded.
 */
const record: JsonMap = {
  id: 'c1',
  name: '天山超市',
  phone: '139',
  status: 'active',
  price_strategy: 'member',
  discount_rate: 0.95,
  credit_limit: 500,
  credit_balance: 300,
  latitude: 43.8,
  longitude: 87.6,
  address_detail: '路口',
  storefront_photo: '/media/a.jpg',
  legal_birthday: '1990-3-5',
};

describe('form values', () => {
  // Whole limits gain one decimal, fractions stay as they are, and zero remains a bare "0".
  it.each([
    [500, '500.0'],
    [12.5, '12.5'],
    [0, '0'],
  ])('a credit limit of %d starts the field as %s', (limit, text) => {
    expect(creditFieldText(limit)).toBe(text);
  });

  it('reads the record, the birthday padded and the discount as a percentage', () => {
    const f = initialForm(record);
    expect(f).toMatchObject({
      creditEnabled: true,
      creditText: '500.0',
      birthday: '1990-03-05',
      locationText: '路口',
    });
    expect(discountPercent(f.discountRate)).toBe('95%');
    expect(discountPercent(0.35)).toBe('35%');
  });

  // The debt is the limit minus the available credit: 500 - 300 gives 200.00 and locks the record.
  // Equal values or absent ones leave nothing owed, so there is no lock and no warning text to
  // check.
  it.each([
    [{ credit_limit: 500, credit_balance: 300 }, true, '200.00'],
    [{ credit_limit: 500, credit_balance: 500 }, false, null],
    [{}, false, null],
  ])('a record %j is locked: %s', (r, locked, debt) => {
    expect(creditLocked(r)).toBe(locked);
    if (debt) expect(debtWarning(r)).toContain('¥' + debt);
  });

  // The form's limit of 800 is sent in none of these rows. Switching credit off sends 0 when the
  // user has the right and nothing is owed; under a debt or without the right, the record's 500
  // stands.
  it.each([
    ['credit off, with the right', true, false, 0],
    ['credit off under the lock', true, false, 500],
    ['without the right', false, true, 500],
  ])('%s (right %s, credit on %s) sends the limit %d', (_, right, enabled, limit) => {
    // The row's title selects the record: one containing "lock" keeps the debt. Rewording a title
    // can therefore change what the row tests.
    const locked = _.includes('lock');
    const r = locked || !right ? record : { ...record, credit_balance: 500 };
    const body = requestBody(
      { ...initialForm(r), creditEnabled: enabled, creditLimit: 800 },
      { record: r, canEditCredit: right },
    );
    expect(body['credit_limit']).toBe(limit);
  });
});

describe('the change map', () => {
  const ctx = { canEditCredit: true, photoChanged: false, photoAddress: '/media/a.jpg' };
  // Builds the body from the record's own form values plus the patch, so a key in the change map
  // can come only from the patch or the photo context.
  const bodyOf = (patch: object, r: JsonMap = record, right = true) =>
    requestBody({ ...initialForm(r), ...patch }, { record: r, canEditCredit: right });

  // An empty text against a missing value counts as a difference, so "b" enters although nothing
  // visible was typed.
  it('adds a key only when the two sides differ', () => {
    const changes: JsonMap = {};
    addChanged(changes, 'a', 1, 1);
    addChanged(changes, 'b', '', undefined);
    expect(changes).toEqual({ b: '' });
  });

  // The untouched row also covers the birthday: the form holds it padded while the record does
  // not, and that alone must not count as a change. Cleared coordinates are sent as null, whereas
  // a cleared address or birthday is sent as empty text.
  it.each([
    ['nothing touched', {}, {}],
    ['only the phone', { phone: '13900000000' }, { phone: '13900000000' }],
    [
      'a cleared location',
      { latitude: null, longitude: null, locationText: null },
      { latitude: null, longitude: null, address_detail: '' },
    ],
    ['a cleared birthday', { birthday: '' }, { legal_birthday: '' }],
  ])('%s gives %j', (_, patch, changes) => {
    expect(changeMap(bodyOf(patch), record, ctx)).toEqual(changes);
  });

  it('a removed photo sends an empty address; a name absent from the record enters as text', () => {
    expect(changeMap(bodyOf({}), record, { ...ctx, photoChanged: true, photoAddress: null })).toEqual({
      storefront_photo: '',
    });
    const { name: _n, ...noName } = record;
    expect(changeMap(bodyOf({ name: '' }, noName), noName, ctx)).toEqual({ name: '' });
  });

  // The body falls back to the record's 0.95 and 500 instead of the edited 0.5 and 9000, so the
  // comparison finds nothing to report.
  it('without the credit-and-discount right discount and credit never enter', () => {
    const body = bodyOf({ discountRate: 0.5, creditLimit: 9000 }, record, false);
    expect(changeMap(body, record, { ...ctx, canEditCredit: false })).toEqual({});
    expect(body).toMatchObject({ discount_rate: 0.95, credit_limit: 500 });
  });

  // The location text prefers the place's name and falls back to its address. The address field
  // takes the place's address only while empty, so a typed one is kept.
  it.each([
    [{ latitude: 1, longitude: 2, address: '红山路', name: '红山公园' }, '', '红山公园', '红山路'],
    [{ latitude: 1, longitude: 2, address: '红山路' }, '', '红山路', '红山路'],
    [{ latitude: 1, longitude: 2, address: '红山路', name: 'x' }, '我的地址', 'x', '我的地址'],
  ])('a picked place %j fills the address only when it was empty', (result, address, text, after) => {
    const f = applyLocation({ ...initialForm(null), address }, result);
    expect([f.latitude, f.longitude, f.locationText, f.address]).toEqual([1, 2, text, after]);
  });
});

const picked = (): PickedImage => ({ file: new File([new Uint8Array([1])], 'a.jpg'), width: 10, height: 10 });

/**
 * Overrides replace a whole entry of the dependencies, not single functions inside it. A case that
 * passes its own "access" or "customers" must therefore supply both functions of that group.
 */
function setup(r: JsonMap | null, over: Partial<FormDeps> = {}) {
  const snacks: [string, string | undefined][] = [];
  const deps: FormDeps = {
    customers: { create: vi.fn(async () => ({ id: 'n1' })), update: vi.fn(async () => ({})) },
    access: {
      fileChangeRequest: vi.fn(async () => undefined),
      uploadStorefrontPhoto: vi.fn(async () => '/media/new'),
    },
    pickImage: vi.fn(async () => picked()),
    snack: (m, o) => snacks.push([m, o?.severity]),
    isBoss: true,
    canEditCredit: true,
    ...over,
  };
  return { logic: new WholesaleCustomerFormLogic(r, deps), deps, snacks };
}

describe('saving', () => {
  // Both roles send just the changed key; the role decides whether it is applied at once or filed
  // as a request.
  it.each([
    ['the boss', true, 'update'],
    ['an employee', false, 'request'],
  ])('%s saves a changed phone as %s', async (_, isBoss, how) => {
    const { logic, deps } = setup(record, { isBoss });
    logic.update({ phone: '13800000000' });
    expect(await logic.submit()).toBe('saved');
    if (how === 'update') expect(deps.customers.update).toHaveBeenCalledWith('c1', { phone: '13800000000' });
    else expect(deps.access.fileChangeRequest).toHaveBeenCalledWith('c1', { phone: '13800000000' });
  });

  // The untouched form is submitted first, since the blank name would itself be a change. Spaces
  // alone count as no name.
  it('refuses a blank name and keeps the page open without changes', async () => {
    const { logic, deps } = setup(record);
    expect(await logic.submit()).toBe('unchanged');
    logic.update({ name: '   ' });
    expect(await logic.submit()).toBe('invalid');
    expect(deps.customers.update).not.toHaveBeenCalled();
  });

  // A new customer has no id to attach a photo to, so the picked file waits in the state "onSave"
  // until creation returns "n1". The customer exists by then, which is why a failed upload still
  // yields "saved" and is reported only as an error message.
  it('creates, then uploads with the new id; a failed upload still closes', async () => {
    const upload = vi.fn(() => Promise.reject(new ApiException(500, '坏了')));
    const { logic, deps, snacks } = setup(null, {
      access: { fileChangeRequest: vi.fn(), uploadStorefrontPhoto: upload },
    });
    logic.update({ name: '新店' });
    await logic.pickPhoto('camera');
    expect(logic.state.photoUpload).toBe('onSave');
    expect(await logic.submit()).toBe('saved');
    expect(deps.customers.create).toHaveBeenCalledWith(
      expect.objectContaining({ name: '新店', credit_limit: 0 }),
    );
    expect(upload).toHaveBeenCalledWith(expect.any(File), 'n1');
    expect(snacks.at(-1)).toEqual([expect.stringMatching(/^门头照上传失败: /), 'error']);
  });

  // The first attempt may have reached the backend although its answer was lost. Repeating the
  // unchanged form under the same reference marks both requests as one creation.
  it('a new customer saved again after a lost answer keeps its reference', async () => {
    const create = vi
      .fn<FormDeps['customers']['create']>()
      .mockRejectedValueOnce(new NetworkError(new TypeError('Failed to fetch')))
      .mockResolvedValueOnce({ id: 'n1' });
    const { logic } = setup(null, { customers: { create, update: vi.fn() } });
    logic.update({ name: '新店', creditEnabled: true, creditLimit: 5000, creditText: '5000' });
    expect(await logic.submit()).toBe('failed');
    expect(await logic.submit()).toBe('saved');
    const [first, second] = create.mock.calls.map(([b]) => b['client_request_id']);
    expect(first).toMatch(/^app-wc-/);
    expect(second).toBe(first);
  });

  // With an existing customer the upload runs as soon as the photo is picked, without a submit.
  it('a failed upload while editing says so and never reads uploaded; a retry can mend it', async () => {
    const upload = vi
      .fn<FormDeps['access']['uploadStorefrontPhoto']>()
      .mockRejectedValueOnce(new ApiException(500, '坏了'))
      .mockResolvedValueOnce('/media/b');
    const { logic } = setup(record, {
      access: { fileChangeRequest: vi.fn(), uploadStorefrontPhoto: upload },
    });
    await logic.pickPhoto('gallery');
    expect(logic.state.photoUpload).toBe('failed');
    expect(await logic.retryUpload()).toBe(true);
    // Success releases the picked file and puts the new address into the form.
    expect(logic.state).toMatchObject({ photoUpload: 'uploaded', photo: null });
    expect(logic.state.form.photoAddress).toBe('/media/b');
  });
});
