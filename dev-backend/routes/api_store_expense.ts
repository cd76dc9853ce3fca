/**
 * Store expenses of the local backend: the list with its filters and search (goods, employee names and
 * remarks), a new expense (once per "client_request_id") and its completion. Every route needs the
 * "store.expense" right.
 */
import type { z } from 'zod';

import type { DevApp, DevRequest } from '../http/app';
import { once } from '../http/once';
import { recordExpense, salaryCollections } from '../demo/salary_expense_seed';
import { isoLocalText } from '../demo/staff';
import { expenseSchema } from '../http/bodies/staff_body';
import { noBody } from '../http/body_schema';
import { findMine, mine, textQuery, view } from '../http/api_kit';
import { pageOf } from '../http/paging';
import { collectionOf, lines, type Row } from '../books/records';

const expenses = salaryCollections.expenses;

const allowed = ['store.expense'];

/**
 * The texts stay separate, so a search cannot match across the end of one field and the start of
 * the next. The creator is found by name because create stores the name, not an id.
 */
function searchable(row: Row): string[] {
  const items = lines(row['linked_loss_items']);
  return [
    String(row['remark'] ?? ''),
    String(row['created_by'] ?? ''),
    ...items.flatMap((i) => [String(i['goods_name'] ?? ''), String(i['responsible_employee_name'] ?? '')]),
  ];
}

function list(req: DevRequest) {
  const status = textQuery(req, 'status');
  const type = textQuery(req, 'expense_type');
  const search = textQuery(req, 'search')?.trim() ?? '';
  const start = textQuery(req, 'start_date');
  const end = textQuery(req, 'end_date');
  const rows = mine(req, expenses)
    .filter((r) => {
      // An expense that is not completed counts as pending, whatever its status says. A filter
      // value other than these two narrows nothing.
      const done = r['status'] === 'completed';
      if (status === 'completed' && !done) return false;
      if (status === 'pending' && done) return false;
      if (type && r['expense_type'] !== type) return false;
      // The day is cut from the creation time, not from the expense date. Year-first dates compare
      // correctly as text, and both ends of the range are included.
      const day = String(r['created_at'] ?? '').slice(0, 10);
      if ((start && day < start) || (end && day > end)) return false;
      // A blank search was trimmed to nothing and lets all rows pass; otherwise upper and lower
      // case must match.
      return !search || searchable(r).some((t) => t.includes(search));
    })
    .sort((a, b) => (String(b['created_at']) < String(a['created_at']) ? -1 : 1))
    .map(view);
  return { json: pageOf(req, rows, { defaultSize: 20, maxSize: 1000 }) };
}

function create(req: DevRequest<z.output<typeof expenseSchema>>) {
  const auth = req.auth;
  const { expense_type: type, amount, expense_date: date, remark = '', client_request_id } = req.input;
  const at = isoLocalText(req.app.now());
  // The size covers the whole collection, not one shop, so numbers run on across shops: with 12
  // expenses stored the next ends in 0013.
  const all = collectionOf(req, expenses);
  // Starts as pending; the completion route below is the step that changes this.
  const row = recordExpense(req.app, {
    merchant_id: auth.merchantId,
    order_no: `FY${at.slice(0, 10).replace(/-/g, '')}${String(all.size + 1).padStart(4, '0')}`,
    expense_type: type,
    amount,
    status: 'pending',
    remark,
    expense_date: date,
    created_at: at,
    created_by: auth.employee.name,
    linked_loss_items: [],
    client_request_id,
  }) as Row;
  return { status: 201, json: view(row) };
}

export function register(app: DevApp): void {
  app.route('GET', '/store-expense/', { right: allowed }, list);
  app.route(
    'POST',
    '/store-expense/',
    { right: allowed, body: expenseSchema, once: once.reference('client_request_id'), losable: true },
    create,
  );
  app.route(
    'POST',
    '/store-expense/:id/complete/',
    { right: allowed, body: noBody, once: once.step },
    (req) => {
      // The row is read again after the update so that the answer shows the new status.
      const row = findMine(req, expenses, req.params['id']);
      collectionOf(req, expenses).update(row.id, { status: 'completed' });
      return { json: view(collectionOf(req, expenses).get(row.id)!) };
    },
  );
}
