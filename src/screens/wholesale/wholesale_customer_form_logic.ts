/*
 * Holds the state and rules of the wholesale customer form apart from drawing it. Data runs from
 * the record through initialForm into the logic's state, is changed by small setters, and leaves
 * through requestBody when submit runs. A new customer is sent whole, and its photo follows once
 * the answer carries an id. An edit is cut down by changeMap to the keys that differ from the
 * record, and its photo goes up as soon as it is picked. The record itself is not modified here,
 * because the comparison, the debt lock and the kept credit values all read from it.
 */
import { session } from '../../api/session';
import { WholesaleCustomerAccessApi } from '../../api/customer_access_api';
import { WholesaleCustomerApi } from '../../api/wholesale_customer_api';
import { imagePicker, type ImageSource, type PickedImage } from '../../platform/image_picker';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { ClientReferences, newClientReference } from '../../utils/client_reference';
import { trError } from '../../utils/error_text';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import { parseLocalDate, localDateText } from '../../utils/dates';
import { moneyText, parseDecimalStrict, realText, roundHalfAwayFromZero, toNum } from '../../utils/numbers';

/** Storefront photos are scaled to this width and compressed to this quality before they go up. */
const photoMaxWidthPx = 1024;
const photoQuality = 70;

/**
 * The fallback applies when toNum gives null or undefined, so a real 0 stays 0 and is not
 * replaced: a discount of 0 does not turn into the default 1.
 */
const realOr = (v: unknown, fallback: number) => toNum(v) ?? fallback;
const realOrNull = (v: unknown) => toNum(v);

export type PhotoUpload = 'idle' | 'uploading' | 'uploaded' | 'failed' | 'onSave';

export interface CustomerForm {
  name: string;
  phone: string;
  address: string;
  remark: string;
  status: string;
  priceStrategy: string;
  discountRate: number;
  creditEnabled: boolean;
  creditLimit: number;
  /** The credit limit field's own text, so typing "12." is not rewritten under the cursor. */
  creditText: string;
  latitude: number | null;
  longitude: number | null;
  locationText: string | null;
  /** "YYYY-MM-DD" or empty. */
  birthday: string;
  photoAddress: string | null;
}

/** The outstanding debt of a record: its limit minus its available credit (0 when none). */
function outstandingDebt(record: JsonMap | null): number {
  if (!record) return 0;
  // A limit of 1000 with 700 still available gives a debt of 300. Rounding to two decimals removes
  // binary leftovers, since 1000.1 - 999.9 is slightly more than 0.2. If the available credit
  // exceeds the limit the result is negative, which does not count as a debt.
  return roundHalfAwayFromZero(realOr(record['credit_limit'], 0) - realOr(record['credit_balance'], 0), 2);
}

/** While a customer still owes money, the limit cannot change until it is paid back. */
export const creditLocked = (record: JsonMap | null) => outstandingDebt(record) > 0;

export function debtWarning(record: JsonMap | null): string {
  return (
    '该客户尚有赊账欠款 ¥' + moneyText(outstandingDebt(record)) + ' 未回款，须先回完款才可以修改赊账额度。'
  );
}

/** The field text of a limit: 500 reads "500.0", none "0". */
export const creditFieldText = (limit: number) => (limit > 0 ? realText(limit) : '0');

/**
 * The form's starting values. Without the credit-and-discount right the record's own discount and credit
 * are kept as they are (shown read-only), so an edit never touches them.
 */
export function initialForm(record: JsonMap | null): CustomerForm {
  // The limit decides three fields at once: 500 switches credit on and fills both the number and
  // its text, while a missing limit leaves credit off with the text "0".
  const limit = realOr(record?.['credit_limit'], 0);
  const birthday = parseLocalDate(text(record?.['legal_birthday']));
  // An absent status starts as active and an empty price strategy as retail, so a new customer
  // begins with usable choices. The place text prefers address_detail over location_name and
  // becomes null when neither has content.
  return {
    name: text(record?.['name']),
    phone: text(record?.['phone']),
    address: text(record?.['address']),
    remark: text(record?.['remark']),
    status: record?.['status'] === undefined || record['status'] === null ? 'active' : text(record['status']),
    priceStrategy: text(record?.['price_strategy']) || 'retail',
    discountRate: realOr(record?.['discount_rate'], 1),
    creditEnabled: limit > 0,
    creditLimit: limit,
    creditText: creditFieldText(limit),
    latitude: realOrNull(record?.['latitude']),
    longitude: realOrNull(record?.['longitude']),
    locationText: text(record?.['address_detail']) || text(record?.['location_name']) || null,
    birthday: birthday ? localDateText(birthday) : '',
    photoAddress: text(record?.['storefront_photo']) || null,
  };
}

/** The slider's 20 steps of 0.05, stored to two decimals; shown as a whole percentage. */
export const discountPercent = (rate: number) => Math.trunc(roundHalfAwayFromZero(rate * 100, 6)) + '%';

export interface BodyContext {
  record: JsonMap | null;
  canEditCredit: boolean;
}

/** The limit that goes out: 0 with credit off, the recorded one under the lock or without the right. */
function sentCreditLimit(form: CustomerForm, ctx: BodyContext): number {
  // These cases come before the form is looked at, so whatever was typed cannot change a limit
  // that is locked or not the user's to set. A new customer created without the right gets 0,
  // because there is no record to read.
  if (!ctx.canEditCredit || creditLocked(ctx.record)) return realOr(ctx.record?.['credit_limit'], 0);
  return form.creditEnabled ? form.creditLimit : 0;
}

/**
 * Builds the full body in a fixed key order, which submit relies on when it uses the JSON text to
 * recognise the same form sent twice. An empty point, place text or birthday is left out here;
 * changeMap later turns the missing key back into null or an empty string, and that is how an edit
 * clears the value. The fixed customer_type and can_box_sale have no change rule, so they go out
 * on creation but not with an edit.
 */
export function requestBody(form: CustomerForm, ctx: BodyContext): JsonMap {
  const body: JsonMap = {
    name: form.name.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    status: form.status,
    customer_type: 'wholesale',
    price_strategy: form.priceStrategy,
    discount_rate: ctx.canEditCredit ? form.discountRate : realOr(ctx.record?.['discount_rate'], 1),
    credit_limit: sentCreditLimit(form, ctx),
    remark: form.remark.trim(),
  };
  if (form.latitude !== null) body['latitude'] = form.latitude;
  if (form.longitude !== null) body['longitude'] = form.longitude;
  if (form.locationText) body['address_detail'] = form.locationText;
  if (form.birthday) body['legal_birthday'] = form.birthday;
  body['can_box_sale'] = true;
  return body;
}

type Side = (v: unknown) => unknown;
const asText: Side = (v) => (v === undefined || v === null ? '' : String(v));
/**
 * Each rule is a key, a converter for the body's value and one for the record's. The results are
 * compared with !==, so both must end up as the same type with the same default. For example, a
 * record without a discount reads as 1 and matches an untouched form. A key without a rule here is
 * not noticed as changed, apart from the photo, which changeMap handles itself.
 */
const changeRules: readonly [string, Side, Side][] = [
  ['name', (v) => v, (v) => (v === undefined || v === null ? undefined : String(v))],
  ['phone', (v) => v, (v) => (v === undefined || v === null ? undefined : String(v))],
  ['address', asText, asText],
  ['status', (v) => v, (v) => (v === undefined || v === null ? 'active' : String(v))],
  ['price_strategy', (v) => v, (v) => (v === undefined || v === null ? 'retail' : String(v))],
  ['discount_rate', (v) => v, (v) => realOr(v, 1)],
  ['credit_limit', (v) => v, (v) => realOr(v, 0)],
  ['remark', asText, asText],
  ['latitude', (v) => v ?? null, (v) => realOrNull(v)],
  ['longitude', (v) => v ?? null, (v) => realOrNull(v)],
  ['address_detail', asText, asText],
  // The same day written without padding ("1990-3-5") is no change.
  [
    'legal_birthday',
    asText,
    (v) => {
      const d = parseLocalDate(asText(v) as string);
      return d ? localDateText(d) : asText(v);
    },
  ],
];

/** Puts `key` into the change map with the body's value when the two sides differ. */
export function addChanged(changes: JsonMap, key: string, bodyValue: unknown, recordValue: unknown): void {
  if (bodyValue !== recordValue) changes[key] = bodyValue;
}

/** What an edit changes, key by key; credit and discount only for who may change them. */
export function changeMap(
  body: JsonMap,
  record: JsonMap,
  ctx: { canEditCredit: boolean; photoChanged: boolean; photoAddress: string | null },
): JsonMap {
  const changes: JsonMap = {};
  for (const [key, bodySide, recordSide] of changeRules) {
    // Skipping the two keys means an edit without the right does not mention them at all, not even
    // with the recorded values.
    if (!ctx.canEditCredit && (key === 'discount_rate' || key === 'credit_limit')) continue;
    const value = key === 'latitude' || key === 'longitude' ? (body[key] ?? null) : body[key];
    addChanged(changes, key, bodySide(value), recordSide(record[key]));
  }
  // The flag merely opens the comparison; the addresses still have to differ. A removed photo has
  // a null address and goes out as an empty string, so a record holding "/m/a.jpg" yields
  // storefront_photo: "".
  if (ctx.photoChanged)
    addChanged(changes, 'storefront_photo', ctx.photoAddress ?? '', asText(record['storefront_photo']));
  return changes;
}

/** The map picker's answer as the form takes it: the point, its name (else address) and an empty address. */
export function applyLocation(form: CustomerForm, result: JsonMap | undefined | null): CustomerForm {
  // Returning without an answer leaves the very same form object, so a point set earlier survives.
  if (!result) return form;
  const address = text(result['address']);
  const name = result['name'];
  return {
    ...form,
    latitude: realOrNull(result['latitude']),
    longitude: realOrNull(result['longitude']),
    locationText: name === undefined || name === null ? address : String(name),
    address: address !== '' && form.address.trim() === '' ? address : form.address,
  };
}

/**
 * A picture exists in one of two places: `photo` holds a picked file that is not uploaded yet, and
 * form.photoAddress holds the stored address. A successful upload moves it from the first to the
 * second.
 */
export interface FormState {
  form: CustomerForm;
  nameError: string | null;
  submitting: boolean;
  photo: PickedImage | null;
  photoUpload: PhotoUpload;
}

export interface FormDeps {
  customers: Pick<WholesaleCustomerApi, 'create' | 'update'>;
  access: Pick<WholesaleCustomerAccessApi, 'fileChangeRequest' | 'uploadStorefrontPhoto'>;
  pickImage: (source: ImageSource) => Promise<PickedImage | null>;
  snack: (message: string, options?: SnackBarOptions) => void;
  isBoss: boolean;
  canEditCredit: boolean;
}

/**
 * This is a function so that the session's role and rights are read when a form is built, not once
 * when the module loads. A later login with other rights is then respected by the next form.
 */
const defaultFormDeps = (): FormDeps => ({
  customers: new WholesaleCustomerApi(),
  access: new WholesaleCustomerAccessApi(),
  pickImage: (source) =>
    imagePicker().pickImage(source, { maxWidth: photoMaxWidthPx, quality: photoQuality }),
  snack: (m, o) => showSnackBar(m, o),
  isBoss: session.isBoss,
  canEditCredit: session.hasFeaturePermission('wholesale_customers.credit_discount'),
});

/**
 * 'invalid' means the name is blank, 'unchanged' that an edit had nothing to send. 'failed' also
 * answers a second call made while the first is still running, in which case no message is shown.
 */
export type SubmitOutcome = 'invalid' | 'unchanged' | 'failed' | 'saved';

export class WholesaleCustomerFormLogic extends ScreenLogic<FormState> {
  readonly isEdit: boolean;
  /**
   * The stored address when the form was opened. submit compares it with the current one to tell
   * whether the photo was replaced or removed.
   */
  private readonly startPhoto: string | null;
  /** A new customer sent again after a lost answer keeps its reference: it is made once. */
  private readonly createRef = new ClientReferences(() => newClientReference('app-wc-'));

  constructor(
    readonly record: JsonMap | null,
    readonly deps: FormDeps = defaultFormDeps(),
  ) {
    // The form is built by a plain function before super, since `this` cannot be used until the
    // base constructor has run.
    const form = initialForm(record);
    super({ form, nameError: null, submitting: false, photo: null, photoUpload: 'idle' });
    this.isEdit = record !== null;
    this.startPhoto = form.photoAddress;
  }

  get locked(): boolean {
    return this.isEdit && creditLocked(this.record);
  }

  get canEditCredit(): boolean {
    return this.deps.canEditCredit;
  }

  /**
   * Merges into the newest form, so two updates in a row keep each other's fields. It leaves
   * nameError alone, so a name message stays until the next submit.
   */
  update(patch: Partial<CustomerForm>): void {
    this.set({ form: { ...this.state.form, ...patch } });
  }

  setCreditText(t: string): void {
    // Text that cannot be parsed sets the limit to 0 while the field keeps showing what was typed.
    this.update({ creditText: t, creditLimit: parseDecimalStrict(t) ?? 0 });
  }

  setDiscount(rate: number): void {
    // Keeps the rate comparable with the recorded one: a leftover such as 0.15000000000000002
    // would otherwise differ from 0.15 and count as an edit.
    this.update({ discountRate: roundHalfAwayFromZero(rate, 2) });
  }

  takeLocation(result: JsonMap | undefined | null): void {
    this.set({ form: applyLocation(this.state.form, result) });
  }

  clearLocation(): void {
    // The typed address stays, because it is a field of its own and may not have come from the
    // map.
    this.update({ latitude: null, longitude: null, locationText: null });
  }

  removePhoto(): void {
    // Nothing is sent yet; on an edit the null address becomes a change at the next save.
    this.set({ photo: null, photoUpload: 'idle', form: { ...this.state.form, photoAddress: null } });
  }

  async pickPhoto(source: ImageSource): Promise<void> {
    const picked = await this.deps.pickImage(source);
    if (!picked || this.closed) return;
    // The picture must be in the state before the upload starts, because uploadPicked takes it
    // from there. A new customer has no id to upload against, so its picture waits for submit.
    this.set({ photo: picked, photoUpload: this.isEdit ? 'uploading' : 'onSave' });
    if (this.isEdit) await this.uploadPicked(text(this.record?.['id']), false);
  }

  /** Uploads the held picture again after a failure. */
  retryUpload(): Promise<boolean> {
    return this.uploadPicked(text(this.record?.['id']), false);
  }

  /**
   * Reports a failed upload as false instead of throwing. That matters after a creation: the
   * customer already exists, so submit can still answer 'saved' although the photo failed. The
   * picture stays in the state on failure, which is what retryUpload needs, and `afterCreate`
   * changes nothing but the wording of the message.
   */
  private async uploadPicked(customerId: string, afterCreate: boolean): Promise<boolean> {
    const photo = this.state.photo;
    if (!photo) return false;
    this.set({ photoUpload: 'uploading' });
    try {
      const url = await this.deps.access.uploadStorefrontPhoto(photo.file, customerId);
      if (this.closed) return true;
      this.set({ photo: null, photoUpload: 'uploaded', form: { ...this.state.form, photoAddress: url } });
      this.deps.snack('门头照已上传', { severity: 'success', durationMs: 1000 });
      return true;
    } catch (e) {
      this.set({ photoUpload: 'failed' });
      if (!this.closed)
        this.deps.snack((afterCreate ? '门头照上传失败: ' : '上传失败: ') + trError(e), {
          severity: 'error',
        });
      return false;
    }
  }

  /** Saves; 'saved' means the page closes with true. */
  async submit(): Promise<SubmitOutcome> {
    if (this.state.submitting) return 'failed';
    const form = this.state.form;
    if (form.name.trim() === '') {
      this.set({ nameError: tr('lbl.请输入名称') });
      return 'invalid';
    }
    this.set({ nameError: null, submitting: true });
    const body = requestBody(form, { record: this.record, canEditCredit: this.deps.canEditCredit });
    try {
      if (!this.record) {
        // The body text identifies the attempt. The reference is released after create succeeds,
        // so a failed call followed by an unchanged form can go out under the same one.
        const reference = this.createRef.idFor(JSON.stringify(body));
        const created = await this.deps.customers.create({ ...body, client_request_id: reference });
        this.createRef.done();
        if (this.closed) return 'saved';
        this.deps.snack(tr('other.客户已创建'), { severity: 'success' });
        const id = text(created['id']);
        if (this.state.photo && id !== '') await this.uploadPicked(id, true);
        return 'saved';
      }
      const photoChanged = this.state.photo !== null || form.photoAddress !== this.startPhoto;
      const changes = changeMap(body, this.record, {
        canEditCredit: this.deps.canEditCredit,
        photoChanged,
        photoAddress: form.photoAddress,
      });
      // An edit without differences makes no request, and the page stays open and usable.
      if (Object.keys(changes).length === 0) {
        this.deps.snack(tr('btn.未检测到修改'));
        this.set({ submitting: false });
        return 'unchanged';
      }
      const id = text(this.record['id']);
      // Both roles send the same change map; the boss's is written directly and anyone else's is
      // filed for approval.
      if (this.deps.isBoss) {
        await this.deps.customers.update(id, changes);
        if (!this.closed) this.deps.snack('已保存', { severity: 'success' });
      } else {
        await this.deps.access.fileChangeRequest(id, changes);
        if (!this.closed) this.deps.snack(tr('btn.修改已提交审核'), { severity: 'success' });
      }
      // `submitting` is left on here, so the save button stays disabled until the page closes.
      return 'saved';
    } catch (e) {
      if (!this.closed) this.deps.snack(trError(e), { severity: 'error' });
      this.set({ submitting: false });
      return 'failed';
    }
  }
}
