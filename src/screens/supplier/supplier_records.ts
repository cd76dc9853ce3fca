/**
 * Suppliers and their reputation levels as the supplier pages read them: lenient readers, the body the
 * form sends, the icon a level name carries and the one-line address of a card.
 */
import type { JsonMap } from '../../utils/json_map';
import { toInt } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Supplier and level ids are whole numbers; anything else counts as none. */
export function idOf(value: unknown): number | null {
  return toInt(value);
}

export function sortOrderOf(level: JsonMap): number {
  return toInt(level['sort_order']) ?? 0;
}

export interface SupplierForm {
  name: string;
  phone: string;
  contactPerson: string;
  province: string;
  city: string;
  district: string;
  address: string;
  remark: string;
  reputationId: number | null;
}

export function supplierFormOf(record: JsonMap | null): SupplierForm {
  const r = record ?? {};
  return {
    name: textOf(r['name']),
    phone: textOf(r['phone']),
    contactPerson: textOf(r['contact_person']),
    province: textOf(r['province']),
    city: textOf(r['city']),
    district: textOf(r['district']),
    address: textOf(r['address']),
    remark: textOf(r['remark']),
    reputationId: idOf(r['reputation_id']),
  };
}

/** The create and update body: trimmed texts, "reputation_id" only when a level is chosen. */
export function supplierBody(form: SupplierForm): JsonMap {
  const body: JsonMap = {
    name: form.name.trim(),
    phone: form.phone.trim(),
    contact_person: form.contactPerson.trim(),
    province: form.province,
    city: form.city,
    district: form.district,
    address: form.address.trim(),
    remark: form.remark.trim(),
  };
  if (form.reputationId !== null) body['reputation_id'] = form.reputationId;
  return body;
}

export type ReputationIcon = 'good' | 'ordinary' | 'unknown';

/** The level's icon from its name alone; the first matching rule wins. */
export function reputationIcon(name: string): { icon: ReputationIcon; color: string } {
  if (['可靠', '优秀', '极好'].some((w) => name.includes(w)))
    return { icon: 'good', color: AppColors.green.main };
  if (name.includes('一般')) return { icon: 'ordinary', color: AppColors.orange.main };
  return { icon: 'unknown', color: AppColors.grey.main };
}

/** Province, city, district and address joined by one space, empty parts left out. */
export function addressLine(record: JsonMap): string {
  return ['province', 'city', 'district', 'address']
    .map((k) => textOf(record[k]))
    .filter((t) => t !== '')
    .join(' ');
}

/** The card's contact line, or null when there is neither a contact nor a phone. */
export function contactLine(record: JsonMap): string | null {
  const contact = textOf(record['contact_person']);
  const phone = textOf(record['phone']);
  if (contact === '' && phone === '') return null;
  return `联系人: ${contact} | 电话: ${phone}`;
}
