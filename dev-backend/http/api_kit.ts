/**
 * Shared helpers of the business-area route modules: per-merchant collections of JSON records, the
 * list replies the client reads ({"items", "total"}), strict paging and one-call CRUD registration.
 * No `register` here: the route loader skips modules without one.
 */
import {
  HttpError,
  type BodySchema,
  type DevApp,
  type DevRequest,
  type OnceKind,
  type RouteRight,
} from './app';
import { timestampText } from '../books/records';
import { noBody } from './body_schema';
import { once } from './once';
import { pageOf } from './paging';
import { demoShop } from '../demo/demo';
import { collectionOf, type Json, type Row } from '../books/records';

export function merchantOf(req: DevRequest): string {
  return req.auth.merchantId;
}

/** The caller's own rows of a collection. */
export function mine(req: DevRequest, name: string): Row[] {
  return collectionOf(req, name).ownedBy(merchantOf(req));
}

/**
 * The caller's own record of a collection by the id a path or a body names. Ids are shared by every
 * shop's records (small ids collide), so another shop's record answers exactly as a missing one: 404
 * "记录不存在" for an id in the path, 400 "<field>不存在" for an id in a body (`field` given), and
 * nothing of it is read.
 */
export function ownRow(req: DevRequest, name: string, id: unknown, field?: string): Row {
  const merchant = merchantOf(req);
  const key = typeof id === 'number' && Number.isInteger(id) ? String(id) : id;
  const row = typeof key === 'string' && key !== '' ? collectionOf(req, name).get(key) : undefined;
  if (!row || row.merchant_id !== merchant)
    throw field === undefined ? new HttpError(404, '记录不存在') : new HttpError(400, `${field}不存在`);
  return row;
}

/** The caller's own record named by a path id (`ownRow` without a field). */
export function findMine(req: DevRequest, name: string, id: string | undefined): Row {
  return ownRow(req, name, id);
}

/** What the client sees of a row: the owner key stays inside the backend. */
export function view(row: Row): Json {
  const { merchant_id: _m, ...rest } = row;
  return rest;
}

export function nowText(req: DevRequest): string {
  return timestampText(req.app.now());
}

/** The backend's local day, "yyyy-MM-dd": the day a figure of "today" adds up. */
export function todayText(req: DevRequest): string {
  return nowText(req).slice(0, 10);
}

export function intQuery(req: DevRequest, key: string, fallback: number): number {
  const raw = req.query.get(key);
  if (raw === null || raw === '') return fallback;
  if (!/^[+-]?\d+$/.test(raw.trim())) throw new HttpError(422, `${key} 必须是整数`);
  return Number(raw.trim());
}

export function textQuery(req: DevRequest, key: string): string | null {
  const raw = req.query.get(key);
  return raw === null || raw === '' ? null : raw;
}

/** One page of rows as {"items", "total"}: "page" from 1, "size" capped; without "size" every row. */
export function paged(
  req: DevRequest,
  rows: readonly Json[],
  maxSize = 500,
): { items: Json[]; total: number } {
  const { items, total } = pageOf(req, rows, { defaultSize: 'all', maxSize });
  return { items, total };
}

/** A new record of the caller's shop: the collection's next number as its id, unless one is given. */
export function insertMine(req: DevRequest, name: string, fields: Json, id?: string): Row {
  return collectionOf(req, name).insert({
    ...fields,
    id,
    merchant_id: merchantOf(req),
    created_at: nowText(req),
  } as Omit<Row, 'id'>);
}

export function updateMine(req: DevRequest, name: string, id: string | undefined, patch: Json): Row {
  const row = findMine(req, name, id);
  const { id: _id, merchant_id: _m, ...safe } = patch;
  return collectionOf(req, name).update(row.id, { ...safe, updated_at: nowText(req) } as Partial<Row>)!;
}

export interface CrudOptions {
  /** Keeps a row in the list when the query matches. */
  filter?: (row: Row, req: DevRequest) => boolean;
  /** Fields added to a created record (defaults, numbers). */
  onCreate?: (body: Json, req: DevRequest) => Json;
  /** "items": {"items","total"} paged (default); "plain": a top-level list. */
  listForm?: 'items' | 'plain';
  /** Lists newest first, as the backend's order lists do. */
  newestFirst?: boolean;
  /** Rights one of which the writes (create, update, delete) need; without them a session will do. */
  writeRights?: readonly string[];
  /** What an update or a delete needs instead, when not `writeRights`: other rights, or the boss. */
  editRights?: readonly string[] | 'boss';
  /** The body schema of a create or update: the router reads the body into the fields that may be stored. */
  body: BodySchema<Json>;
  /** The schema of an update instead of `body` (an edit may leave out what a create must carry). */
  editBody?: BodySchema<Json>;
  /** The rules a create or an update needs the stored records for, checked before anything is written. */
  check?: (body: Json, req: DevRequest) => void;
  /** How a create stays exactly-once (updates and deletes edit the record they name). */
  createOnce?: OnceKind;
  /**
   * One record per value of this body field (one signature per sale): a create naming a value the
   * shop has a record for answers that record (200) and stores nothing.
   */
  onePer?: string;
}

/**
 * GET/POST on the collection path and GET/PUT/DELETE on "<base>:id/", each declaring its right, body
 * check and exactly-once kind from the options. Reads need a session only.
 */
export function registerCrud(app: DevApp, base: string, name: string, options: CrudOptions): void {
  const writeRight: RouteRight = options.writeRights ?? 'anyone';
  const editRight: RouteRight = options.editRights ?? writeRight;
  // What the schema read, checked against the stored records before anything is written.
  const read = (req: DevRequest) => {
    const body = req.input as Json;
    options.check?.(body, req);
    return body;
  };
  app.route('GET', base, { right: 'anyone' }, (req) => {
    let rows = mine(req, name).filter((r) => (options.filter ? options.filter(r, req) : true));
    if (options.newestFirst) rows = rows.reverse();
    const views = rows.map(view);
    return { json: options.listForm === 'plain' ? views : paged(req, views) };
  });
  app.route(
    'POST',
    base,
    { right: writeRight, body: options.body, ...(options.createOnce ? { once: options.createOnce } : {}) },
    (req) => {
      if (options.onePer !== undefined) {
        const key = options.onePer;
        const wanted = String((req.input as Json)[key]);
        const first = mine(req, name).find((r) => String(r[key]) === wanted);
        if (first) return { json: view(first) };
      }
      const body = read(req);
      const row = insertMine(req, name, {
        ...body,
        ...(options.onCreate ? options.onCreate(body, req) : {}),
      });
      return { status: 201, json: view(row) };
    },
  );
  app.route('GET', base + ':id/', { right: 'anyone' }, (req) => ({
    json: view(findMine(req, name, req.params['id'])),
  }));
  app.route(
    'PUT',
    base + ':id/',
    { right: editRight, body: options.editBody ?? options.body, once: once.edit },
    (req) => {
      // The record first: another shop's id answers as a missing one before its body is looked at.
      findMine(req, name, req.params['id']);
      return { json: view(updateMine(req, name, req.params['id'], read(req))) };
    },
  );
  app.route('DELETE', base + ':id/', { right: editRight, body: noBody, once: once.edit }, (req) => {
    const row = findMine(req, name, req.params['id']);
    collectionOf(req, name).remove(row.id);
    return { status: 204 };
  });
}

/** Keeps a row when each listed query key is absent or equals the row's field text. */
export function matchesQuery(row: Row, req: DevRequest, keys: string[]): boolean {
  return keys.every((k) => {
    const want = textQuery(req, k);
    return want === null || String(row[k] ?? '') === want;
  });
}

/** Keeps a row when the search text occurs in one of the fields. */
export function matchesText(row: Row, text: string | null, fields: string[]): boolean {
  if (!text) return true;
  return fields.some((f) => String(row[f] ?? '').includes(text));
}

/** Keeps a row whose creation day lies within the optional "start_date"/"end_date" query, both ends included. */
export function inDateRange(row: Row, req: DevRequest): boolean {
  const day = String(row['created_at'] ?? '').slice(0, 10);
  const start = textQuery(req, 'start_date');
  const end = textQuery(req, 'end_date');
  return (!start || day >= start) && (!end || day <= end);
}

/** Demo records start out owned by the demo shop, so its staff see them after every reset. */
export function seedDemo(app: DevApp, name: string, rows: Json[]): void {
  for (const r of rows)
    collectionOf(app, name).insert({ ...r, merchant_id: demoShop.merchantId } as Omit<Row, 'id'>);
}
