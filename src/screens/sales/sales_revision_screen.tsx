/*
 * Draws the page for changing the prices of an order that was already sold. It builds one
 * SalesRevisionLogic, starts its load, and shows a spinner or the error until the prices are
 * there. From then on every figure, mark and message is taken from the logic and its state; typing
 * in a field calls setPrice(), and the new state comes back as colours, deltas and totals.
 * Submitting goes through the logic too, which answers through the ui object with a message and,
 * on success, by closing the page.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useEffect } from 'react';

import { tr, trParams } from '../../services/translation_service';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { appNavigator } from '../../ui/navigator_state';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { appSnacks } from '../../ui/snack_state';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, realText } from '../../utils/numbers';
import { countText, text } from './sales_records_rules';
import { NoteField, OrderTag, ReasonPicker } from './sales_order_change_views';
import {
  historyTime,
  maxRevisionsShown,
  revisionCount,
  revisionReasons,
  SalesRevisionLogic,
  type RevisionUi,
} from './sales_revision_logic';
import { AppColors } from '../../theme/app_theme';

/**
 * Gives the logic its messages and its way out without tying it to React; it uses no props, so one
 * object at module level is enough.
 */
const ui: RevisionUi = {
  // The flag is set for the message after a successful revision. Validation and error messages
  // leave it out and get the snack bar's default look.
  snack: (message, success) => void showSnackBar(message, success ? { severity: 'success' } : {}),
  close: () => void appNavigator.pop(),
};

/**
 * The arrow and the colour carry the sign, so the amount is shown without one: a delta of -4 gives
 * a green down arrow and 4. Zero would also point down, so callers test for it first.
 */
const arrow = (delta: number) => (
  <span style={{ color: delta > 0 ? AppColors.red.text : AppColors.green.text }}>
    <Ltr>
      {delta > 0 ? '↑' : '↓'} ¥{moneyText(Math.abs(delta))}
    </Ltr>
  </span>
);

/**
 * Needs just the order; the floor prices and the history are fetched by the logic after mounting.
 */
export function SalesRevisionScreen({ order }: { order: JsonMap }) {
  // logic offers the getters and actions, s is the state to draw. The dependencies are left out,
  // so the logic uses its default ones and talks to the real API.
  const [logic, s] = useScreenLogic(() => new SalesRevisionLogic(order, ui));
  // Offers a revision of this order that a reload left without an answer, so the user can settle
  // it before entering it again.
  useKeptWriteOffer(() => logic.offerPending());
  // Loading runs after the first render, which shows the spinner since the state starts with
  // loading true. The promise can be dropped because load() turns a failure into loadError itself.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Messages sit above the confirm bar, never over it.
  useEffect(() => appSnacks.reserveBottom(84), []);

  // Stays undefined once loading has succeeded, and that is what lets the render go on to the full
  // page below.
  let body;
  // Loading is tested before the error, so the error text appears only after the attempt has
  // ended.
  if (s.loading) body = <LoadingView />;
  else if (s.loadError !== null)
    body = (
      <div style={{ color: AppColors.red.text, textAlign: 'center', padding: 48 }}>
        {trParams('revision.加载失败', { error: s.loadError })}
      </div>
    );
  // This early return has to stay below the hooks above, because React needs the same hooks to run
  // on every render.
  if (body)
    return <PageScaffold appBar={<PageAppBar title={tr('revision.修订订单价格')} />}>{body}</PageScaffold>;

  // Taken once and used in both the header and the bottom bar, so the two show the same
  // difference.
  const delta = logic.delta;
  // Counts distinct times, not records: three records at times a, a and b make 2. The history
  // below still lists records, so it can show more entries than this number.
  const count = revisionCount(s.revisions);
  // The first part scrolls and the confirm bar stays below it. The confirm button is enabled by
  // any changed price; a missing reason or a price below cost is left to submit(), which answers
  // with a message. The history takes the first entries in the order the server sent them, up to
  // maxRevisionsShown, and an entry whose items are not an array counts as 0. The header tag shows
  // once there is at least one record.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('revision.修订订单价格')} />}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.grey.tint }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12 }}>
          <div style={{ background: AppColors.surface.card, borderRadius: 8, padding: 12 }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <strong style={{ flex: 1 }}>
                {trParams('revision.订单号', { orderNo: logic.orderNumber })}
              </strong>
              {s.revisions.length > 0 && (
                <OrderTag
                  testId="revision-count"
                  background={AppColors.blue.tint}
                  color={AppColors.blue.text}
                >
                  {tr('revision.已修订')} <Ltr>{`${count}/2`}</Ltr> {tr('revision.次')}
                </OrderTag>
              )}
            </div>
            <div style={{ fontSize: 13, marginTop: 6 }}>
              {trParams('revision.原价合计', { amount: '¥' + moneyText(logic.oldTotal) })}
            </div>
            <div
              style={{
                fontSize: 13,
                color: Math.abs(delta) > 0 ? AppColors.orange.text : undefined,
                fontWeight: Math.abs(delta) > 0 ? 700 : 400,
              }}
            >
              {trParams('revision.新价合计', { amount: '¥' + moneyText(logic.newTotal) })}{' '}
              {delta !== 0 && arrow(delta)}
            </div>
          </div>
          <div style={{ fontWeight: 700, margin: '12px 0 8px' }}>{tr('revision.修订原因')}</div>
          <ReasonPicker
            steps={logic}
            state={s}
            reasons={revisionReasons}
            accent={AppColors.blue.text}
            detailPlaceholder={tr('revision.请输入修订原因')}
            detailSx={{ mt: 1, bgcolor: AppColors.surface.card }}
          />
          <div style={{ fontWeight: 700, margin: '12px 0 4px' }}>{tr('revision.调整商品单价')}</div>
          <div style={{ fontSize: 12, color: AppColors.text.faint, marginBottom: 8 }}>
            {tr('revision.提示单价不能低于成本价')}
          </div>
          {logic.lines.map((line, i) => {
            // The current price from the floor answer, or the order's own price when the line has
            // no floor entry.
            const old = logic.oldPrice(line);
            // Built before the branch because returned-out lines and editable lines show the same
            // quantity and old price.
            const formatText = trParams('revision.原价格式', {
              qty: realText(line.quantity),
              price: '¥' + moneyText(old),
            });
            // A line whose pieces all came back gets a struck-through name and no price field.
            // This mirrors the logic, which leaves such lines out of both the cost check and the
            // list that is sent. The index is part of the key so that two lines with the same key
            // stay apart.
            if (line.returnedOut)
              return (
                <div
                  key={`${line.key}-${i}`}
                  data-testid="revision-line"
                  style={{
                    background: AppColors.surface.muted,
                    borderRadius: 8,
                    padding: 12,
                    marginBottom: 8,
                    display: 'flex',
                  }}
                >
                  <div style={{ flex: 1 }}>
                    <div style={{ color: AppColors.text.faint, textDecoration: 'line-through' }}>
                      {line.name || tr('homepage.mod.商品')}
                    </div>
                    <div style={{ fontSize: 12, color: AppColors.text.faint }}>{formatText}</div>
                  </div>
                  <span style={{ fontSize: 12, color: AppColors.text.faint }}>
                    {tr('salesReturn.badgeReturned')} · {tr('revision.不可改价')}
                  </span>
                </div>
              );
            // The loose comparison covers both null, an entry without a change, and undefined, a
            // line without an entry.
            const changed = s.changes[line.key] != null;
            // Computed for unchanged lines as well, but the marks below use it together with
            // changed, so an untouched line shows no warning.
            const valid = logic.isValid(line.key);
            // Orange marks an accepted change and red one below cost. An unchanged line keeps a
            // transparent border of the same width, so the card does not jump when the first edit
            // arrives.
            const border = changed
              ? `1.5px solid ${valid ? AppColors.orange.main : AppColors.red.main}`
              : '1.5px solid transparent';
            // The field shows the text from the state, so input refused by setPrice() simply does
            // not appear. A cleared field shows the old price as its placeholder and is not marked
            // as changed, though submit() still stops on it once another line has changed. The
            // arrow needs a valid change: from 10 to 12 on a quantity of 2 it shows 4, the
            // difference for the whole line rather than for one unit.
            return (
              <div
                key={`${line.key}-${i}`}
                data-testid="revision-line"
                style={{
                  background: AppColors.surface.card,
                  borderRadius: 8,
                  padding: 12,
                  marginBottom: 8,
                  border,
                }}
              >
                <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                  <strong>{line.name || tr('homepage.mod.商品')}</strong>
                  {changed && (
                    <span
                      style={{ fontSize: 11, color: valid ? AppColors.orange.text : AppColors.red.text }}
                      data-testid="revision-tag"
                    >
                      {valid ? tr('revision.已改价') : tr('revision.价格无效')}
                    </span>
                  )}
                </div>
                <div style={{ fontSize: 12, color: AppColors.text.faint }}>
                  {formatText}
                  {line.returned > 0 && `(${tr('salesReturn.badgePartial')} ${countText(line.returned)})`}
                </div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
                  <span>{tr('revision.新单价')}</span>
                  <TextField
                    size="small"
                    value={s.prices[line.key] ?? ''}
                    placeholder={moneyText(old)}
                    slotProps={{
                      htmlInput: {
                        inputMode: 'decimal',
                        'data-testid': 'revision-price',
                        style: { color: changed ? AppColors.orange.text : undefined, width: 100 },
                      },
                    }}
                    onChange={(e) => logic.setPrice(line.key, e.target.value)}
                  />
                  {changed && valid && logic.deltaForItem(line) !== 0 && arrow(logic.deltaForItem(line))}
                  {changed && !valid && (
                    <span style={{ color: AppColors.red.text, fontSize: 12 }}>
                      ⚠ {tr('revision.不能低于成本价')}
                    </span>
                  )}
                </div>
              </div>
            );
          })}
          <NoteField
            sx={{ mt: 1, bgcolor: AppColors.surface.card }}
            label={tr('revision.备注可选')}
            placeholder={tr('revision.补充说明')}
            value={s.notes}
            onChange={(notes) => logic.setNotes(notes)}
          />
          {s.revisions.length > 0 && (
            <div style={{ marginTop: 12 }} data-testid="revision-history">
              <div style={{ fontWeight: 700, marginBottom: 6 }}>{tr('revision.历史修订记录')}</div>
              {s.revisions.slice(0, maxRevisionsShown).map((r, i) => (
                <div
                  key={i}
                  data-testid="revision-history-entry"
                  style={{ background: AppColors.surface.card, padding: 8, marginBottom: 4 }}
                >
                  <div>
                    🕘 {text(r['reason_category'])} {text(r['reason_detail'])}
                  </div>
                  <div style={{ fontSize: 12, color: AppColors.text.faint }}>
                    {text(r['operator_name']) || tr('homepage.mod.操作员')} ·{' '}
                    <Ltr>{historyTime(r['created_at'])}</Ltr>
                    {'  '}
                    {Array.isArray(r['items']) ? r['items'].length : 0}
                    {tr('revision.项调价')}
                  </div>
                </div>
              ))}
            </div>
          )}
        </div>
        <div
          style={{
            background: AppColors.surface.card,
            padding: 12,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <div style={{ flex: 1 }}>
            {delta !== 0 && (
              <div style={{ color: delta > 0 ? AppColors.red.text : AppColors.green.text }}>
                {delta > 0 ? tr('revision.增') : tr('revision.减')} <Ltr>¥{moneyText(Math.abs(delta))}</Ltr>
              </div>
            )}
            <div>{trParams('revision.新总额', { amount: '¥' + moneyText(logic.newTotal) })}</div>
          </div>
          <Button
            variant="contained"
            data-testid="revision-submit"
            disabled={!logic.hasChanges || s.submitting}
            onClick={() => void logic.submit()}
          >
            {s.submitting ? <CircularProgress size={18} /> : tr('revision.确认修订')}
          </Button>
        </div>
      </div>
    </PageScaffold>
  );
}
