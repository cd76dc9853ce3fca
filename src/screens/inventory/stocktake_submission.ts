// A counted stocktake is one kept write of three steps: the draft is created (its own reference), completed
// (which sets the stock), and each shortfall is filed as a loss order (each with its own reference, made
// when the submission starts). The progress is kept in the tab after every step, so a lost answer or a
// reload goes on from the step that is left; every repeat carries the same references.
import { failureMessage } from '../../utils/error_text';
import { KeptWrites, outcomeUnknown, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { tr, trParams } from '../../services/translation_service';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { idOf } from './inventory_list_logic';

const tag = '创建盘点';

/** A shortfall's loss order: sent until filed; a refusal is definite and keeps nothing waiting. */
export interface LossFiling {
  goodsId: string;
  name: string;
  /** The loss order's body with its own client reference. */
  body: JsonMap;
  state: 'open' | 'filed' | 'refused';
}

export interface StocktakeSubmission {
  /** The draft's client reference, also the kept write's. */
  reference: string;
  /** The draft's body with its client reference. */
  body: JsonMap;
  warehouseName: string;
  stocktakeId: string | null;
  completed: boolean;
  losses: LossFiling[];
}

export interface SubmissionPorts {
  createStocktake: (body: JsonMap) => Promise<JsonMap>;
  completeStocktake: (id: string) => Promise<void>;
  createLoss: (body: JsonMap) => Promise<JsonMap>;
}

class MissingStocktakeIdError extends Error {
  constructor() {
    super('the created stocktake has no id');
  }
}

/** The draft or its completion was refused: nothing further is sent, and nothing stays kept. */
export class SubmissionRefused extends Error {
  constructor(readonly refusal: unknown) {
    super('the stocktake was refused');
  }
}

/** The loss order as sent: its body, and the stocktake it files a shortfall of. */
function lossRequest(s: StocktakeSubmission, loss: LossFiling): JsonMap {
  return s.stocktakeId === null ? loss.body : { ...loss.body, stocktake_id: s.stocktakeId };
}

/** Loss orders not filed yet: those whose outcome is unknown and those refused (a repeat tries them again). */
const lossesLeft = (s: StocktakeSubmission): LossFiling[] => s.losses.filter((l) => l.state !== 'filed');

function toPending(s: StocktakeSubmission): PendingWrite {
  return {
    kind: 'stocktake',
    reference: s.reference,
    body: s.body,
    context: {
      warehouse_name: s.warehouseName,
      stocktake_id: s.stocktakeId,
      completed: s.completed,
      losses: s.losses.map((l) => ({ goods_id: l.goodsId, name: l.name, body: l.body, state: l.state })),
    },
  };
}

export function fromPending(w: PendingWrite): StocktakeSubmission {
  const c = w.context;
  const id = idOf(c['stocktake_id']);
  const losses = Array.isArray(c['losses']) ? c['losses'].filter(isJsonMap) : [];
  return {
    reference: w.reference,
    body: w.body,
    warehouseName: typeof c['warehouse_name'] === 'string' ? c['warehouse_name'] : '',
    stocktakeId: id === '' ? null : id,
    completed: c['completed'] === true,
    losses: losses.map((l) => ({
      goodsId: idOf(l['goods_id']),
      name: typeof l['name'] === 'string' ? l['name'] : '',
      body: isJsonMap(l['body']) ? l['body'] : {},
      state: l['state'] === 'filed' ? 'filed' : l['state'] === 'refused' ? 'refused' : 'open',
    })),
  };
}

/** What the offer after a reload says is left to do. */
export function pendingDetail(w: PendingWrite): string {
  const s = fromPending(w);
  const warehouse = s.warehouseName || '-';
  if (!s.completed) return trParams('pending.盘点待完成_tpl', { warehouse });
  return trParams('pending.盘点报损待生成_tpl', { warehouse, count: lossesLeft(s).length });
}

function keep(kept: KeptWrites, s: StocktakeSubmission): void {
  const w = toPending(s);
  kept.keep(w.reference, w.body, w.context);
}

/**
 * Runs what is left of the submission, keeping its progress after each step. Answers the names of goods
 * whose loss order is not filed. Throws when the draft or its completion failed: `SubmissionRefused` for
 * a definite refusal (then nothing is kept), the failure itself when the outcome is unknown (kept).
 */
async function runSubmission(
  kept: KeptWrites,
  s: StocktakeSubmission,
  ports: SubmissionPorts,
): Promise<string[]> {
  const drop = () => kept.drop(s.reference);
  keep(kept, s);
  try {
    if (s.stocktakeId === null) {
      const reply = await ports.createStocktake(s.body);
      const id = idOf(reply['id']);
      if (id === '') {
        drop();
        throw new MissingStocktakeIdError();
      }
      s.stocktakeId = id;
      keep(kept, s);
    }
    if (!s.completed) {
      await ports.completeStocktake(s.stocktakeId);
      s.completed = true;
      keep(kept, s);
    }
  } catch (e) {
    if (e instanceof MissingStocktakeIdError || outcomeUnknown(e)) throw e;
    drop();
    throw new SubmissionRefused(e);
  }
  const failed: string[] = [];
  for (const loss of lossesLeft(s)) {
    try {
      await ports.createLoss(lossRequest(s, loss));
      loss.state = 'filed';
    } catch (e) {
      Log.d(tag, '报损单提交失败: ' + loss.goodsId, e);
      loss.state = outcomeUnknown(e) ? 'open' : 'refused';
      failed.push(loss.name);
    }
    keep(kept, s);
  }
  // Kept only while a loss order's outcome is unknown; a refused one is shown, not offered again.
  if (!s.losses.some((l) => l.state === 'open')) drop();
  return failed;
}

export type SubmissionOutcome =
  { kind: 'done' } | { kind: 'losses_left'; names: string[] } | { kind: 'failed'; error: unknown };

/** Runs what is left and answers how it ended, never throwing. */
export async function settleSubmission(
  kept: KeptWrites,
  s: StocktakeSubmission,
  ports: SubmissionPorts,
): Promise<SubmissionOutcome> {
  try {
    const names = await runSubmission(kept, s, ports);
    return names.length === 0 ? { kind: 'done' } : { kind: 'losses_left', names };
  } catch (e) {
    Log.d(tag, '盘点提交失败', e);
    return { kind: 'failed', error: e };
  }
}

/** The message an outcome shows, with its colour. */
export function outcomeMessage(o: SubmissionOutcome): {
  text: string;
  severity: 'success' | 'warning' | 'error';
} {
  if (o.kind === 'done') return { text: '✅ ' + tr('other.盘点完成已生成报损单'), severity: 'success' };
  if (o.kind === 'losses_left')
    return {
      text: trParams('inventory.报损单未生成_tpl', { names: o.names.join('、') }),
      severity: 'warning',
    };
  const e = o.error;
  const reason =
    e instanceof MissingStocktakeIdError
      ? tr('inventory.盘点单未返回编号，未完成盘点')
      : failureMessage(e instanceof SubmissionRefused ? e.refusal : e);
  return { text: tr('wholesaleorder.创建失败') + ': ' + reason, severity: 'error' };
}

/** The kept stocktake of a page, offered after a reload and settled before a new one. */
export function stocktakeKeptWrites(
  ask: (write: PendingWrite, detail: string) => Promise<PendingChoice | undefined>,
  newReference?: () => string,
): KeptWrites {
  return new KeptWrites('stocktake', (w) => ask(w, pendingDetail(w)), newReference);
}
