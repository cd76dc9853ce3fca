import { GoodsApi } from '../../api/goods_api';
import { tr, trParams } from '../../services/translation_service';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { loadFailure, RecordListLogic } from './record_list_steps';
import type { TextKey } from '../../utils/text_keys';

/** The brand and unit pages share one list-and-form page; this is all they differ in. */
export interface NameListKind {
  screen: 'BrandsScreen' | 'UnitScreen';
  title: TextKey;
  emptyText: TextKey;
  emptyHint: TextKey;
  icon: 'brand' | 'ruler';
  formEditTitle: TextKey;
  formAddTitle: TextKey;
  /** The form's fields after the name, sent as typed (trimmed; empty when left blank). */
  extraFields: readonly { key: string; label: TextKey; multiline?: boolean; phone?: boolean }[];
  /** Brands refuse a blank name with a message under the field; units keep the dialog open silently. */
  nameRequiredText: TextKey | null;
  nameLabel: TextKey;
  nameHint: TextKey | null;
  deleteTextKey: TextKey;
  withSubtitle: boolean;
}

export const brandKind: NameListKind = {
  screen: 'BrandsScreen',
  title: 'business.商品品牌',
  emptyText: 'other.暂无品牌',
  emptyHint: 'addBrandTopRight',
  icon: 'brand',
  formEditTitle: 'btn.编辑品牌',
  formAddTitle: 'btn.添加品牌',
  extraFields: [
    { key: 'contact_person', label: 'other.联系人（非必填）' },
    { key: 'phone', label: 'other.联系电话（非必填）', phone: true },
    { key: 'address', label: 'lbl.地址（非必填）', multiline: true },
  ],
  nameRequiredText: 'lbl.请输入名称',
  nameLabel: 'lbl.品牌名称',
  nameHint: null,
  deleteTextKey: 'confirmDeleteBrand',
  withSubtitle: true,
};

export const unitKind: NameListKind = {
  screen: 'UnitScreen',
  title: 'business.商品单位',
  emptyText: 'goods.暂无单位',
  emptyHint: 'addUnitTopRight',
  icon: 'ruler',
  formEditTitle: 'btn.编辑单位',
  formAddTitle: 'btn.添加单位',
  extraFields: [],
  nameRequiredText: null,
  nameLabel: 'lbl.单位名称',
  nameHint: 'other.如：个、箱、斤、件',
  deleteTextKey: 'confirmDeleteUnit',
  withSubtitle: false,
};

/** The backend calls of a kind; the goods form reads its brand choices through `nameListApi(brandKind)`. */
export interface NameListApi {
  list(): Promise<JsonMap[]>;
  create(body: Record<string, string>): Promise<void>;
  update(id: string, body: Record<string, string>): Promise<void>;
  remove(id: string): Promise<void>;
}

export function nameListApi(kind: NameListKind): NameListApi {
  const goods = () => new GoodsApi();
  return kind.screen === 'BrandsScreen'
    ? {
        list: () => goods().brands(),
        create: (body) => goods().createBrand(body),
        update: (id, body) => goods().updateBrand(id, body),
        remove: (id) => goods().deleteBrand(id),
      }
    : {
        list: () => goods().units(),
        create: (body) => goods().createUnit(body),
        update: (id, body) => goods().updateUnit(id, body),
        remove: (id) => goods().deleteUnit(id),
      };
}

export function textField(record: JsonMap, key: string): string {
  const v = record[key];
  return v === undefined || v === null ? '' : String(v);
}

/** The non-empty contact fields of a brand in order, joined by " | "; null when there are none. */
export function brandSubtitle(record: JsonMap): string | null {
  const parts = ['contact_person', 'phone', 'address']
    .map((k) => textField(record, k))
    .filter((t) => t !== '');
  return parts.length === 0 ? null : parts.join(' | ');
}

/** What the form answers: the name and extra fields, each trimmed; null while the name is blank. */
export function formAnswer(kind: NameListKind, typed: Record<string, string>): Record<string, string> | null {
  const name = (typed['name'] ?? '').trim();
  if (name === '') return null;
  const out: Record<string, string> = { name };
  for (const f of kind.extraFields) out[f.key] = (typed[f.key] ?? '').trim();
  return out;
}

export interface NameListState {
  records: JsonMap[];
  loading: boolean;
  error: string | null;
}

export interface NameListDeps {
  api: NameListApi;
  form(record: JsonMap | null): Promise<Record<string, string> | undefined>;
  confirmDelete(text: string): Promise<boolean | undefined>;
  showMessage(text: string): void;
}

/** One list of named records (brands or units): loaded, added, edited and deleted through dialogs. */
export class NameListLogic extends RecordListLogic<NameListState> {
  constructor(
    readonly kind: NameListKind,
    private readonly deps: NameListDeps,
  ) {
    super({ records: [], loading: true, error: null });
  }

  async load(): Promise<void> {
    await this.read(
      () => this.deps.api.list(),
      (records) => ({ records }),
      loadFailure((e) => Log.d('商品', '[]', e)),
    );
  }

  // Every failure reaches the user: a time-out or a lost connection as its `trError` text.
  private async attempt(work: () => Promise<void>): Promise<void> {
    if ((await this.tryChange(work, (t) => this.deps.showMessage(t))) && !this.closed) void this.load();
  }

  async add(): Promise<void> {
    const answer = await this.answered(() => this.deps.form(null));
    if (!answer) return;
    await this.attempt(() => this.deps.api.create(answer));
  }

  async edit(record: JsonMap): Promise<void> {
    const answer = await this.answered(() => this.deps.form(record));
    const id = textField(record, 'id');
    if (!answer || id === '') return;
    await this.attempt(() => this.deps.api.update(id, answer));
  }

  deleteText(record: JsonMap): string {
    return trParams('namelist.{action} "{name}" 吗？', {
      action: tr(this.kind.deleteTextKey),
      name: textField(record, 'name'),
    });
  }

  async remove(record: JsonMap): Promise<void> {
    const yes = await this.confirmed(() => this.deps.confirmDelete(this.deleteText(record)));
    const id = textField(record, 'id');
    if (!yes || id === '') return;
    await this.attempt(() => this.deps.api.remove(id));
  }
}
