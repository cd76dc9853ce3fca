/*
 * Holds the state of a goods form and carries it from opening to saving. Opening loads the choice
 * lists and, in edit mode, the stored record; user actions then patch the values, and the imported
 * rule functions turn those values into checks, a request body and channel writes. A save
 * validates, creates or updates the goods, then uploads pictures, writes the channel settings and
 * the app-sales switch, and closes the form. These later steps need the id of the goods, so the
 * create or update comes first. Sequence counters and the closed flag drop answers that arrive too
 * late, and a created id is stored so that a retry updates that record.
 */
import { ApiException } from '../../utils/failures';
import { GoodsApi, type GoodsClient } from '../../api/goods_api';
import type { Prefs } from '../../platform/prefs';
import { tr, trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { SnackSeverity } from '../../ui/snack_state';
import { failureMessage, trError } from '../../utils/error_text';
import { Log } from '../../utils/log';
import type { JsonMap } from '../../utils/json_map';
import {
  builtInUnitOptions,
  channelMode,
  channelWrites,
  customUnitsPref,
  customUnitsToKeep,
  detailPosition,
  emptySpec,
  failedCheck,
  fillFromLibrary,
  filled,
  firstInvalidStep,
  goodsBody,
  initialValues,
  mergeUnits,
  readChannelConfigs,
  readDetail,
  readPrefill,
  switchChannels,
  uniqueById,
  unitChosen,
  type FocusTarget,
  type FormContext,
  type GoodsFormValues,
  type SpecEntry,
} from './goods_form_rules';
import {
  saveChannelConfigs,
  syncLibraryImage,
  uploadGoodsImage,
  type ChannelFailure,
  type DetailImage,
  type PickedImage,
} from './goods_form_uploads';
import { stripBidiControls } from '../../utils/text_direction';

const tag = '商品';

/**
 * What the logic needs from its surroundings. Most of the permission flags are copied into the
 * FormContext that the rule functions read; wholesalePriceVisible is not, and is reached through
 * rights.
 */
export interface GoodsFormDeps {
  goods: Pick<
    GoodsApi,
    'categories' | 'brands' | 'suppliers' | 'get' | 'create' | 'update' | 'nextPlu' | 'createSupplier'
  >;
  /** The client the form's own requests use; the shared one when not given. */
  client?: GoodsClient;
  /**
   * Null and an object without keys both count as "not found".
   */
  lookup(code: string): Promise<JsonMap | null>;
  /**
   * Not called directly in this class: syncLibraryImage receives the whole deps object.
   */
  uploadLibraryImage(barcode: string, image: File): Promise<string | null>;
  prefs: Pick<Prefs, 'getStringList' | 'setStringList'>;
  /**
   * Given to the prefill and library readers, which put it before image paths that lack a host.
   */
  serverHost: string;
  wholesaleManagement: boolean;
  wholesalePriceVisible: boolean;
  canViewPurchasePrice: boolean;
  canViewActualStock: boolean;
  /** A new client reference id for a create; kept until that create has an answer. */
  newRequestId(): string;
  showMessage(text: string, severity?: SnackSeverity | null, durationMs?: number): void;
  focus(target: FocusTarget): void;
  scrollToTop(): void;
  /** The PLU notice after a weighing goods was saved; resolves when the merchant closed it. */
  pluNotice(text: string): Promise<void>;
  close(result: boolean): void;
}

export interface GoodsFormState {
  values: GoodsFormValues;
  /**
   * Null until a record exists. A successful create sets it, and from then on a save is an update.
   */
  goodsId: string | null;
  /**
   * How the form was opened. It stays false after a create, whereas context.isEdit follows
   * goodsId.
   */
  isEdit: boolean;
  /**
   * Covers both loading the record and saving. save() returns at once while it is true, so two
   * saves cannot overlap.
   */
  loading: boolean;
  loadError: string | null;
  step: number;
  categories: JsonMap[];
  brands: JsonMap[];
  suppliers: JsonMap[];
  unitOptions: string[];
  assigningPlu: boolean;
  /**
   * A picked picture that is not uploaded yet; the stored one is values.imageUrl. Either of them
   * counts as a picture being present.
   */
  image: PickedImage | null;
  /**
   * Only pictures waiting for upload; the list is emptied by the save that sends them.
   */
  details: DetailImage[];
  /** Counts spec switch-ons: the spec name field starts empty each time it is shown. */
  specShown: number;
  specName: string;
  /** A failed required field shows its message once the form was validated. */
  validated: boolean;
}

export class GoodsFormLogic extends ScreenLogic<GoodsFormState> {
  /**
   * The name and barcode the server is known to hold. In edit mode the goods body carries these
   * fields only when the form differs from them, so they must be renewed whenever a record is
   * loaded or created.
   */
  private loadedName: string | null = null;
  private loadedBarcode: string | null = null;
  /**
   * Number of the newest lookup. An answer that carries an older number is dropped.
   */
  private lookupSeq = 0;
  private pinyinSeq = 0;
  private requestId: string | null = null;
  /**
   * Reset at the start of each save, set by a failed main picture upload and read by finish() to
   * choose the closing message.
   */
  private mainImageFailed = false;

  /** The form's own requests, over the given client or the shared one. */
  private get api(): GoodsApi {
    return new GoodsApi(this.deps.client ?? null);
  }

  constructor(
    private readonly deps: GoodsFormDeps,
    route: { goodsId?: string | null; prefill?: JsonMap | null } = {},
  ) {
    // Only undefined and null mean "create"; any other id, even an empty text, opens the editor.
    const isEdit = route.goodsId !== undefined && route.goodsId !== null;
    let values = initialValues();
    // Uses the plain parameter deps, because `this` is not available before super() has run. A
    // prefill is ignored in edit mode, where the stored record supplies the values.
    if (!isEdit && route.prefill) values = readPrefill(values, route.prefill, deps.serverHost);
    // In edit mode loading starts as true, so nothing can be saved before the record has been
    // read.
    super({
      values,
      goodsId: isEdit ? route.goodsId! : null,
      isEdit,
      loading: isEdit,
      loadError: null,
      step: 0,
      categories: [],
      brands: [],
      suppliers: [],
      unitOptions: builtInUnitOptions(),
      assigningPlu: false,
      image: null,
      details: [],
      specShown: 0,
      specName: '规格',
      validated: false,
    });
  }

  /**
   * Built anew on each read, so it can change in the middle of a save: after a create, isEdit
   * turns true. Code that needs one consistent view must keep its own copy, as save() does for the
   * checks and the body.
   */
  get context(): FormContext {
    const s = this.state;
    return {
      // A record created by an earlier try of this form is edited from then on.
      isEdit: s.goodsId !== null,
      wholesaleManagement: this.deps.wholesaleManagement,
      canViewPurchasePrice: this.deps.canViewPurchasePrice,
      canViewActualStock: this.deps.canViewActualStock,
      imagePresent: s.image !== null || !!s.values.imageUrl,
      loadedName: this.loadedName,
      loadedBarcode: this.loadedBarcode,
    };
  }

  get rights() {
    return this.deps;
  }

  get channelMode(): boolean {
    return channelMode(this.state.values, this.context);
  }

  /** Opening: units, the record in edit mode, and the choice lists, together. */
  async open(): Promise<void> {
    // Not awaited: the unit requests may be slow, the built-in units are already there, and the
    // method catches its own failures.
    void this.loadCustomUnits();
    const jobs = [this.loadCategories(), this.loadBrands(), this.loadSuppliers()];
    if (this.state.isEdit) jobs.push(this.loadDetail());
    // Each job catches its request failures itself, so one failed list neither rejects this call
    // nor stops the others.
    await Promise.all(jobs);
  }

  /**
   * Merges into the values as they are at the moment of the call. Callers that have awaited
   * something pass only their own fields and so keep what was typed meanwhile.
   */
  update(patch: Partial<GoodsFormValues>): void {
    this.set({ values: { ...this.state.values, ...patch } });
  }

  async loadCategories(): Promise<void> {
    try {
      const rows = await this.deps.goods.categories();
      this.set({ categories: rows });
    } catch (e) {
      // Only logged: the form stays usable and the list keeps what it had.
      Log.d(tag, 'categories fail', e);
    }
  }

  async loadBrands(): Promise<void> {
    try {
      const rows = await this.deps.goods.brands();
      this.set({ brands: rows });
    } catch (e) {
      Log.d(tag, 'brands fail', e);
    }
  }

  async loadSuppliers(): Promise<void> {
    try {
      this.set({ suppliers: uniqueById(await this.deps.goods.suppliers()) });
    } catch (e) {
      Log.d(tag, 'fail', e);
      try {
        // A second try over the form's own client. If this fails too, the supplier list stays as
        // it was.
        this.set({ suppliers: await this.api.suppliers() });
      } catch (e2) {
        Log.d(tag, 'fallback fail', e2);
      }
    }
  }

  private mergeUnits(units: readonly string[]): void {
    if (units.length === 0) return;
    // The bare name is the imported rule function, not this method, which is reached only through
    // `this`.
    this.set({ unitOptions: mergeUnits(this.state.unitOptions, units) });
  }

  async loadCustomUnits(): Promise<void> {
    // The device's units are merged before the request, so they are offered even when the server
    // cannot be reached.
    let local: string[];
    try {
      local = this.deps.prefs.getStringList(customUnitsPref) ?? [];
      this.mergeUnits(local);
    } catch (e) {
      Log.d(tag, '读取自定义单位失败', e);
      // Stops here because the rest rewrites the stored list from `local`; going on without having
      // read it could lose units.
      return;
    }
    try {
      const res = await this.api.goodsUnits();
      const items = res.data['items'];
      // Anything but an array counts as no merchant units.
      const merchant = Array.isArray(items) ? items.map((u) => String(u)) : [];
      if (merchant.length > 0) this.mergeUnits(merchant);
      // Holds trimmed names, and grows with each upload, so "扎" and " 扎 " in the local list lead
      // to one request.
      const known = new Set(merchant.map((u) => u.trim()));
      const uploaded = new Set<string>();
      for (const raw of local) {
        const u = raw.trim();
        if (u === '' || known.has(u)) continue;
        try {
          await this.api.addGoodsUnit(u);
          known.add(u);
          uploaded.add(u);
        } catch {
          // kept in the preference for a later try
        }
      }
      // With no merchant units and no successful upload there is nothing new to record, and the
      // preference is left untouched.
      if (merchant.length > 0 || uploaded.size > 0) {
        await this.deps.prefs.setStringList(customUnitsPref, customUnitsToKeep(merchant, local, uploaded));
      }
    } catch (e) {
      Log.d(tag, '拉取商户单位失败，使用本地缓存', e);
    }
  }

  /** A unit typed in the custom-unit dialog: chosen at once, then sent and kept on the device. */
  async addCustomUnit(answer: string | null | undefined): Promise<void> {
    const unit = (answer ?? '').trim();
    // The dialog may be answered with nothing, or after the form has closed.
    if (unit === '' || this.closed) return;
    this.set({
      unitOptions: mergeUnits(this.state.unitOptions, [unit]),
      values: { ...this.state.values, unit },
    });
    // The request and the local write have separate try blocks, so a refused request does not
    // prevent the unit from being kept on the device. loadCustomUnits sends it again at a later
    // opening if the merchant list lacks it.
    try {
      await this.api.addGoodsUnit(unit);
    } catch (e) {
      Log.d(tag, '同步单位到服务端失败（本地已保存）', e);
    }
    try {
      const list = this.deps.prefs.getStringList(customUnitsPref) ?? [];
      if (!list.includes(unit)) await this.deps.prefs.setStringList(customUnitsPref, [...list, unit]);
    } catch (e) {
      Log.d(tag, '保存自定义单位失败', e);
    }
  }

  /**
   * Reads the record, remembers its name and barcode for later comparison, then adds the channel
   * settings. It can be called again after a failure, since it clears loadError first.
   */
  async loadDetail(): Promise<void> {
    const id = this.state.goodsId;
    if (id === null) return;
    this.set({ loading: true, loadError: null });
    try {
      const g = await this.deps.goods.get(id);
      if (this.closed) return;
      // Throws on a value of the wrong type, which ends in the catch below as a load error instead
      // of a half-filled form.
      const values = readDetail(this.state.values, g, this.deps.wholesaleManagement);
      // Taken from the values after reading, not from the raw record, so that the later comparison
      // is between texts of the same form.
      this.loadedName = values.name;
      this.loadedBarcode = values.barcode;
      this.set({ values });
      // A stored goods without initials gets them once, as the loaded name sets the field.
      void this.requestPinyin(values.name);
      // Awaited while loading is still true, so a save cannot run before the channel settings are
      // in. Its failure is caught inside and does not become a loadError.
      await this.loadChannelConfigs(id);
    } catch (e) {
      const text = failureMessage(e);
      this.set({ loadError: tr('goodsform.加载商品数据失败: ') + text });
    }
    this.set({ loading: false });
  }

  private async loadChannelConfigs(id: string): Promise<void> {
    try {
      const res = await this.api.channelConfig(id);
      Log.d(tag, 'status=' + res.statusCode);
      if (this.closed) return;
      // Starts from the current state, not from the values read earlier, because the initials may
      // have arrived during the request.
      this.set({ values: readChannelConfigs(this.state.values, res.data, this.deps.wholesaleManagement) });
    } catch (e) {
      Log.e(tag, 'ERROR', e);
    }
  }

  /** The name changed outside an IME composition: its initials follow, the latest answer wins. */
  async nameChanged(name: string, composing = false): Promise<void> {
    // The name is stored during a composition too; only the request for initials waits until it
    // ends.
    this.update({ name: stripBidiControls(name) });
    if (!composing) await this.requestPinyin(name);
  }

  // Asked only while the field is empty: once it holds initials a renamed goods keeps them.
  private async requestPinyin(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '' || this.state.values.pinyin.trim() !== '') return;
    // Each request takes the next number, which makes all earlier ones outdated.
    const seq = ++this.pinyinSeq;
    try {
      const abbr = (await this.api.pinyin(trimmed))['abbr'];
      // Everything is checked again after the wait: the form may have closed, a newer name may
      // have been asked for, or the merchant may have typed initials, which must not be
      // overwritten.
      if (this.closed || seq !== this.pinyinSeq || this.state.values.pinyin.trim() !== '') return;
      if (typeof abbr === 'string' && abbr !== '') this.update({ pinyin: abbr });
    } catch (e) {
      Log.d(tag, 'pinyin fail', e);
    }
  }

  /** A step shows its tick once it lies behind and its required fields are filled, not merely passed by a tap. */
  stepDone(i: number): boolean {
    // Both limits count. At step 2 with the retail price missing, the first invalid step is 1, so
    // step 0 shows a tick and step 1 does not.
    return i < this.state.step && i < firstInvalidStep(this.state.values, this.context);
  }

  goToStep(n: number): void {
    // Keeps the step within 0 to 3: 4 becomes 3 and -1 becomes 0. The page scrolls to the top even
    // when the step does not change, so a refused "next" also brings the start of the step into
    // view.
    const step = Math.min(3, Math.max(0, n));
    if (step !== this.state.step) this.set({ step });
    this.deps.scrollToTop();
  }

  private stepMessage(step: number, text: string): void {
    this.goToStep(step);
    this.deps.showMessage(text, 'error');
  }

  /**
   * Checks only name and unit on step 0 and the retail price on step 1; later steps pass freely.
   * The full set of checks runs in save(), so passing here does not mean that the goods can be
   * saved.
   */
  goNext(): void {
    const v = this.state.values;
    const step = this.state.step;
    if (step === 0) {
      if (!filled(v.name)) return this.stepMessage(0, tr('pleaseInput') + tr('goodsform.商品名称'));
      if (!unitChosen(v.unit)) {
        this.deps.focus('unit');
        return this.stepMessage(0, tr('pleaseInput') + tr('wholesaleorder.单位'));
      }
      return this.goToStep(1);
    }
    if (step === 1) {
      if (!filled(v.sellingPrice))
        return this.stepMessage(1, tr('pleaseInput') + tr('wholesaleorder.零售价'));
      return this.goToStep(2);
    }
    this.goToStep(step + 1);
  }

  toggleWeighing(): void {
    const on = !this.state.values.isWeighing;
    // Switching off leaves the unit and the PLU as they are. Switching on again therefore finds a
    // PLU and requests no new one.
    this.update(on ? { isWeighing: true, unit: '公斤' } : { isWeighing: false });
    if (on && this.state.values.plu.trim() === '') void this.assignNextPlu();
  }

  pluChanged(plu: string): void {
    this.update({ plu, pluSyncStatus: 'pending' });
  }

  async assignNextPlu(): Promise<void> {
    // One request at a time: a second tap while one is running does nothing.
    if (this.state.assigningPlu) return;
    this.set({ assigningPlu: true });
    try {
      const plu = await this.deps.goods.nextPlu();
      // An empty answer leaves the typed PLU in place.
      if (!this.closed && plu) this.update({ plu, pluSyncStatus: 'pending' });
    } catch (e) {
      if (!this.closed) {
        const text = failureMessage(e);
        this.deps.showMessage(tr('goods.plu.分配失败') + ': ' + text, 'error');
      }
    }
    this.set({ assigningPlu: false });
  }

  switchChannels(on: boolean): void {
    this.set({ values: switchChannels(this.state.values, on) });
  }

  /** A barcode-library lookup; only the latest lookup fills the form. */
  async lookup(code: string): Promise<void> {
    const seq = ++this.lookupSeq;
    Log.d(tag, 'Looking up: ' + code);
    const record = await this.deps.lookup(code);
    Log.d(tag, '条码查询结果: ' + (record ? 'found (' + String(record['name'] ?? '') + ')' : 'not found'));
    // An outdated answer ends here without a message, so that only the newest scan reports its
    // result.
    if (this.closed || seq !== this.lookupSeq) return;
    if (record && Object.keys(record).length > 0) {
      const before = this.state.values.name;
      const fill = fillFromLibrary(this.state.values, record, this.deps.serverHost);
      // A picture from the library replaces a picked one. If the picked one stayed in the state,
      // the next save would upload it over the library picture.
      this.set({ values: fill.values, ...(fill.imageTaken ? { image: null } : {}) });
      if (fill.values.name !== before) void this.requestPinyin(fill.values.name);
      if (fill.labels.length > 0) {
        const head =
          tr('fetchedFromBarcode') +
          ': ' +
          String(record['name'] ?? '') +
          '\n' +
          tr('goodsform.已同步: ') +
          fill.labels.join('、');
        if (fill.imageTaken)
          this.deps.showMessage(head + '\n🖼️ ' + tr('goodsform.条码库图片已同步'), 'success', 3000);
        else
          this.deps.showMessage(head + '\n⚠️ ' + tr('goodsform.条码库无该商品图片，其他信息已同步'), 'info');
        return;
      }
    }
    this.deps.showMessage(tr('other.条码未在库中找到') + ': ' + code, 'warning');
  }

  setImage(image: PickedImage | null): void {
    this.set({ image });
  }

  clearImage(): void {
    // Clears the picked and the stored picture together; with one of them left, the form would
    // still count as having a picture.
    this.set({ image: null, values: { ...this.state.values, imageUrl: null } });
  }

  addDetail(image: PickedImage): void {
    const details = this.state.details;
    // The position follows from the number of pictures already in the list: the first gets 30, the
    // second 66, the third 75.
    this.set({ details: [...details, { ...image, position: detailPosition(details.length) }] });
  }

  removeDetail(index: number): void {
    this.set({ details: this.state.details.filter((_, i) => i !== index) });
  }

  setMultiSpec(on: boolean): void {
    // Switching off keeps the rows in values.specs, so they are back when it is switched on again;
    // only the spec name is reset.
    this.set({
      values: { ...this.state.values, multiSpec: on },
      ...(on ? { specShown: this.state.specShown + 1, specName: '规格' } : {}),
    });
  }

  addSpec(): void {
    this.update({ specs: [...this.state.values.specs, emptySpec()] });
  }

  removeSpec(index: number): void {
    this.update({ specs: this.state.values.specs.filter((_, i) => i !== index) });
  }

  changeSpec(index: number, patch: Partial<SpecEntry>): void {
    this.update({ specs: this.state.values.specs.map((s, i) => (i === index ? { ...s, ...patch } : s)) });
  }

  setSpecName(specName: string): void {
    this.set({ specName });
  }

  async addSupplier(answer: { name: string; phone: string } | undefined): Promise<void> {
    if (!answer || this.closed) return;
    try {
      const row = await this.deps.goods.createSupplier(answer);
      if (this.closed) return;
      const id = row['id'] === undefined || row['id'] === null ? null : String(row['id']);
      // Removes an older row with the same id, so the new supplier appears once, at the end.
      // Without an id nothing can be compared and all rows stay.
      const others = this.state.suppliers.filter((s) => id === null || String(s['id']) !== id);
      this.set({ suppliers: [...others, row] });
      this.update({ supplierId: id });
      this.deps.showMessage(tr('supplier.添加成功'), 'success');
    } catch (e) {
      if (!this.closed) this.deps.showMessage('添加失败: ' + failureMessage(e), 'error');
    }
  }

  /** The save: checks, then the goods, its pictures, the channels and the app-sales switch in order. */
  async save(): Promise<void> {
    if (this.state.loading) return;
    // Values and context are fixed here for the whole save. The requests below describe the same
    // goods even if a field changes while they run, and the body is still built as a create
    // although the context changes afterwards.
    const v = this.state.values;
    const c = this.context;
    this.set({ validated: true });
    // Name and retail price come first with one general message. The step shown is the earliest
    // invalid one, so a missing unit along with a missing price leads to step 0.
    if (!filled(v.name) || !filled(v.sellingPrice)) {
      this.goToStep(firstInvalidStep(v, c));
      this.deps.showMessage(tr('other.请填写所有必填项（带*的字段）'), 'error');
      return;
    }
    const failed = failedCheck(v, c);
    if (failed) {
      // A null step means that the form stays where it is, as for an invalid PLU.
      if (failed.step !== null) this.goToStep(failed.step);
      if (failed.focus) this.deps.focus(failed.focus);
      this.deps.showMessage(failed.text, failed.red ? 'error' : null);
      return;
    }
    this.set({ loading: true });
    this.mainImageFailed = false;
    try {
      const body = goodsBody(v, c);
      let id = this.state.goodsId;
      let answer: JsonMap;
      if (id !== null) {
        answer = await this.deps.goods.update(id, body);
      } else {
        // One reference id for every try of this create: a dropped answer is not a second goods.
        this.requestId ??= this.deps.newRequestId();
        answer = await this.deps.goods.create({ ...body, client_request_id: this.requestId });
        const newId = answer['id'];
        id = newId === undefined || newId === null ? null : String(newId);
        if (id !== null) {
          // What follows edits the new record, also when a later step fails.
          this.requestId = null;
          this.adoptCreated(id, v);
        }
      }
      // Without an id there is nothing to attach pictures or channels to, so that part is skipped.
      const channelFailures = id !== null ? await this.afterGoodsSaved(id, v) : [];
      if (this.closed) return;
      if (channelFailures.length > 0) {
        // The goods is saved, a channel's settings are not: the form stays so that a retry saves them.
        this.deps.showMessage(channelFailureText(channelFailures), 'error');
        this.set({ loading: false });
        return;
      }
      // loading stays true during finish(), so no second save can start while the PLU notice is
      // open.
      await this.finish(answer, v);
    } catch (e) {
      if (this.closed) return;
      // Any other failure in the words of the error texts, never the raw failure.
      this.deps.showMessage(e instanceof ApiException ? failureMessage(e) : '保存失败: ' + trError(e), 'error');
      this.set({ loading: false });
    }
  }

  /** After a create the form goes on as the editor of the new record. */
  private adoptCreated(id: string, v: GoodsFormValues): void {
    // The saved texts become the new baseline. A retry then sends name and barcode only if they
    // were changed after the create.
    this.loadedName = v.name.trim();
    this.loadedBarcode = v.barcode.trim();
    this.set({ goodsId: id });
  }

  /** Pictures, channels and the app-sales switch of the saved goods; answers the refused channels. */
  private async afterGoodsSaved(id: string, v: GoodsFormValues): Promise<ChannelFailure[]> {
    // Picture failures are caught and do not stop the steps after them, whereas an error from the
    // app-sales request reaches the catch in save(), which keeps the form open.
    const image = this.state.image;
    if (image) {
      try {
        const res = await this.uploadImage(id, image, 'main', 50);
        // Uploaded once: a later save of this form keeps the stored picture and does not send it again.
        const url = res.data['image_url'];
        const imageUrl = typeof url === 'string' && url !== '' ? url : this.state.values.imageUrl;
        // Spreads the current values rather than `v`, so edits made during the upload are kept.
        this.set({ image: null, values: { ...this.state.values, imageUrl } });
      } catch (e) {
        this.mainImageFailed = true;
        Log.d(tag, '主图上传失败', e);
      }
      const barcode = v.barcode.trim();
      // Uses the local `image`, since the state no longer holds it after a successful upload. It
      // runs even if that upload failed.
      if (barcode !== '') await syncLibraryImage(this.deps, barcode, image);
    }
    const details = this.state.details;
    // Sent one after another; a failed picture is logged and the next one still goes out.
    for (let i = 0; i < details.length; i++) {
      const d = details[i]!;
      try {
        await this.uploadImage(id, d, 'detail', d.position);
      } catch (e) {
        Log.d(tag, '详情图上传失败', e);
      }
    }
    // Sent once: a retried save does not upload the same detail pictures again.
    this.set({ details: [] });
    // Refused channels come back as a list instead of an exception, so the app-sales switch below
    // is still sent.
    const failures = await saveChannelConfigs(this.api, id, channelWrites(v, this.context));
    // The switch is taken from a freshly built goods body, so it follows the same rule as the save
    // itself, and goes out as the text "true" or "false".
    await this.api.setAppSales(id, String(goodsBody(v, this.context)['allow_app_sales']));
    return failures;
  }

  private uploadImage(id: string, image: PickedImage, type: 'main' | 'detail', position: number) {
    return uploadGoodsImage(this.api, id, image, type, position);
  }

  private async finish(answer: JsonMap, v: GoodsFormValues): Promise<void> {
    const imageFailedText = tr('商品已保存，但图片上传失败，请进入编辑重试');
    // Weighing goods get a notice that must be closed before the form does. A failed picture is
    // reported inside it, so no separate message is shown.
    if (v.isWeighing) {
      const warnings = Array.isArray(answer['_warnings'])
        ? answer['_warnings'].filter((w): w is string => typeof w === 'string').join('\n')
        : '';
      const answered = answer['plu_number'];
      // The PLU in the answer wins over the typed one, since it is the number the server reports
      // for the goods.
      const plu = answered === undefined || answered === null ? v.plu.trim() : String(answered);
      // Empty parts are filtered out before joining, so without warnings or a picture failure the
      // notice has no blank paragraphs.
      const paragraphs = [
        plu !== '' ? 'PLU ' + plu : '',
        warnings,
        this.mainImageFailed ? imageFailedText : '',
        tr('goods.plu.增量上传提醒内容'),
      ].filter((p) => p !== '');
      await this.deps.pluNotice(paragraphs.join('\n\n'));
      if (this.closed) return;
    } else if (this.mainImageFailed) {
      this.deps.showMessage(imageFailedText, 'warning', 4000);
    } else {
      this.deps.showMessage(tr('goodsform.保存成功'), 'success', 2000);
    }
    this.deps.close(true);
  }
}

/** What a save says when a channel's settings were refused: which channel, and why. */
function channelFailureText(failures: readonly ChannelFailure[]): string {
  // Two refused channels give, for example, "APP: reason; POS: reason".
  const detail = failures.map((f) => `${f.channel.toUpperCase()}: ${f.reason}`).join('; ');
  return trParams('goodsform.渠道设置未保存_tpl', { detail });
}

/** The prefix line of the PLU panel. */
export function prefixLine(prefix: string): string {
  return trParams('goods.plu.条码前缀', { prefix });
}
