/*
 * Shows the member list with its search field and count chips, and opens the dialogs that
 * register, edit and delete members. The tab and the dialog each draw from a logic object of their
 * own, which holds the state and sends the requests; the components pass input on and render what
 * comes back. Opening the tab starts the first load. A dialog that reports a save makes the tab
 * load again, so the list shows what the backend answers and not a local copy of the form.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { tr } from '../../services/translation_service';
import { showConfirm, showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { WindowedRows } from '../../ui/windowed_list';
import type { JsonMap } from '../../utils/json_map';
import { d, DiscountRow, LevelChoice } from './member_fields';
import {
  avatarText,
  balanceText,
  creditDebtText,
  hasBalance,
  MemberDialogLogic,
  MemberRegisterLogic,
  pointsLine,
  text,
  type MemberDeps,
} from './member_logic';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/**
 * The height one row takes: a card of 72 px with a margin of 6 px above and below. The windowed
 * list estimates with it, so it must change together with the card's margins.
 */
const rowPx = 84;
// A card is drawn for every row scrolled into view: plain elements keep a long list quick.
const avatarStyle = {
  width: 40,
  height: 40,
  borderRadius: 20,
  background: AppColors.indigo.main,
  color: AppColors.text.onColour,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  fontSize: 18,
} as const;
const levelBadgeStyle = {
  height: 20,
  lineHeight: '20px',
  padding: '0 8px',
  borderRadius: 10,
  background: AppColors.surface.divider,
  fontSize: 11,
  flex: 'none',
  whiteSpace: 'nowrap',
} as const;
/**
 * The index keeps keys distinct when ids are missing or repeated: id "m3" at index 3 gives "m3#3".
 * It also means that a member gets a new key when its position changes.
 */
const memberKey = (m: JsonMap, i: number) => `${String(m['id'] ?? '')}#${i}`;

/**
 * One dialog serves both jobs: a null member registers a new one, a given member is edited. That
 * choice decides the labels here and, inside the logic, which request a save sends.
 */
function MemberDialog({
  deps,
  levels,
  member,
  close,
}: {
  deps: MemberDeps;
  levels: readonly JsonMap[];
  member: JsonMap | null;
  /**
   * Called with true only after a save that went through; cancelling passes nothing, and the tab
   * then leaves its list alone.
   */
  close: (saved?: boolean) => void;
}) {
  const [logic, { form, saving }] = useScreenLogic(() => new MemberDialogLogic(deps, levels, member));
  const editing = member !== null;
  // A save that answers false leaves the dialog open with the typed form intact, so the user can
  // correct it or send it again.
  const save = async () => {
    if (await logic.save()) close(true);
  };
  // An edit shows its progress and locks the cancel button while it is saved. A register only
  // disables the save button, so it can still be cancelled while its request runs.
  return (
    <>
      <DialogTitle>{tr(editing ? 'btn.修改会员信息' : 'other.新增会员')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {editing && (
          <Typography sx={{ fontSize: 13, color: logic.ownerEdit ? 'success.main' : 'warning.main' }}>
            {tr(logic.ownerEdit ? '老板模式：修改将直接生效' : 'btn.修改将提交审核，审核通过后生效')}
          </Typography>
        )}
        <TextField
          {...d(tr(editing ? '姓名' : 'other.姓名 *'))}
          value={form.name}
          onChange={(e) => logic.edit({ name: e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'member-name' } }}
        />
        <TextField
          {...d(tr(editing ? 'lbl.手机号' : 'lbl.手机号 *'))}
          value={form.phone}
          type="tel"
          onChange={(e) => logic.edit({ phone: e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'member-phone', dir: 'ltr' } }}
        />
        <TextField
          {...d(tr(editing ? 'other.会员卡号' : 'other.会员卡号，留空自动生成'))}
          value={form.cardNumber}
          onChange={(e) => logic.edit({ cardNumber: e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'member-card', dir: 'ltr' } }}
        />
        <LevelChoice
          levels={levels}
          value={form.level}
          defaultLabel={tr(editing ? '默认' : 'default_')}
          onChange={(n) => logic.chooseLevel(n)}
        />
        <DiscountRow
          label={editing ? tr('折扣率: ') : tr('discountRate') + ': '}
          rate={form.rate}
          onChange={(v) => logic.setRate(v)}
        />
        {saving && editing && <CircularProgress size={20} sx={{ alignSelf: 'center' }} />}
      </DialogContent>
      <DialogActions>
        <Button disabled={saving && editing} onClick={() => close()}>
          {tr('profile.取消')}
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()} data-testid="member-save">
          {saving && editing ? (
            <CircularProgress size={16} />
          ) : (
            tr(editing ? (logic.ownerEdit ? '保存' : 'btn.提交审核') : 'homepage.保存')
          )}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The fixed height keeps each card in step with the row estimate; taking 12 off covers both
 * vertical margins.
 */
const cardStyle = {
  margin: '6px 12px',
  height: rowPx - 12,
  padding: '0 12px',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  background: AppColors.surface.card,
  borderRadius: 8,
  boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
  cursor: 'pointer',
  boxSizing: 'border-box',
} as const;
/**
 * Long names and numbers are cut with an ellipsis instead of wrapping, because a second line would
 * not fit the card's fixed height. Inside a flex row this also needs the minWidth of 0 set on the
 * parents.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', margin: 0 } as const;
const nameStyle = { ...oneLine, fontWeight: 600, fontSize: 15 } as const;
const subStyle = { ...oneLine, fontSize: 12, color: AppColors.text.secondary } as const;
const deleteStyle = {
  border: 'none',
  background: 'none',
  color: AppColors.red.text,
  // An icon button's hit area round its 20 px mark.
  width: 48,
  height: 48,
  padding: 0,
  borderRadius: 24,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
} as const;

/**
 * The whole card is the press target for editing, with the delete button nested inside it.
 */
function MemberCard({
  member,
  onEdit,
  onDelete,
}: {
  member: JsonMap;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const level = member['level'];
  // An empty string means that the line is left out. Points of 0 draw nothing, while a member
  // without a points field shows a 0; a debt appears only when it is above zero.
  const points = pointsLine(member);
  const debt = creditDebtText(member);
  return (
    <div data-testid="member-card" {...pressable(onEdit)} style={cardStyle}>
      <div style={avatarStyle}>{avatarText(member['name'])}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <p style={nameStyle}>{text(member, 'name')}</p>
          {level !== undefined && level !== null && <span style={levelBadgeStyle}>{String(level)}</span>}
        </div>
        <p style={subStyle}>
          <Ltr>{text(member, 'phone')}</Ltr> {tr('cardNo')}: <Ltr>{text(member, 'card_number', '-')}</Ltr>
        </p>
      </div>
      <div style={{ textAlign: 'end', flex: 'none' }}>
        <p style={{ margin: 0, fontSize: 14, color: AppColors.green.text, fontWeight: 600 }}>
          {balanceText(member)}
        </p>
        {points !== '' && <p style={{ ...subStyle, fontSize: 12 }}>{points}</p>}
        {debt !== '' && (
          <p data-testid="member-debt" style={{ ...subStyle, fontSize: 12, color: AppColors.red.text }}>
            {debt}
          </p>
        )}
      </div>
      <button
        type="button"
        aria-label={tr('dialog.删除')}
        data-testid="member-delete"
        style={deleteStyle}
        onClick={(e) => {
          // Without this the click would go on to the surrounding card and open the edit dialog
          // along with the delete question.
          e.stopPropagation();
          onDelete();
        }}
      >
        <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
          <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
        </svg>
      </button>
    </div>
  );
}

/** The first tab of the member page: the register of the shop's members. */
export function MemberRegisterTab({ deps }: { deps?: MemberDeps }) {
  // With no deps given, the logic's constructor falls back to its own defaults: the login session,
  // the snack bar and the system clock.
  const [logic, s] = useScreenLogic(() => new MemberRegisterLogic(deps));
  // The scrolling element is held in state and not in a ref, because the windowed rows need a new
  // render once it exists; on the first draw of the list it is still null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    // The first load takes no keyword and so asks for the full list. The logic catches its own
    // failures and turns them into state, which is why the promise can be dropped here.
    void logic.load();
  }, [logic]);

  const openDialog = async (member: JsonMap | null) => {
    // The right is asked for only when registering. Anyone may open an edit, since a save by
    // someone other than the owner files a change request instead of altering the member.
    if (member === null && !logic.checkEditRight()) return;
    const saved = await showDialog<boolean>((close) => (
      <MemberDialog deps={logic.deps} levels={logic.state.levels} member={member} close={close} />
    ));
    // The reload uses whatever stands in the search field at that moment, so a new member that
    // does not match the search will not appear in the list.
    if (saved) await logic.reload();
  };
  const remove = async (member: JsonMap) => {
    // The right is checked before the question, so a user without it sees the notice and never
    // reaches the confirmation.
    if (!logic.checkEditRight()) return;
    const ok = await showConfirm({
      title: tr('category.确认删除'),
      message: (
        <span style={{ whiteSpace: 'pre-line' }}>
          {tr('确定删除会员') + '"' + text(member, 'name') + '"？' + tr('irreversible') + '。\n\n'}
          {tr('注意：有交易记录的会员无法删除。')}
        </span>
      ),
      cancelText: tr('profile.取消'),
      confirmText: tr('dialog.删除'),
      destructive: true,
    });
    // The logic reloads the list itself after a successful delete and reports a refusal by the
    // backend as a message, so nothing more is needed here.
    if (ok) await logic.delete(member);
  };

  // Counted over the loaded members, not the drawn rows. A negative balance counts too, since the
  // test is only that it differs from 0.
  const withBalance = s.members.filter(hasBalance).length;
  let list;
  // The order of these cases matters. Loading comes first, so a reload replaces the list for its
  // duration. Failure is shown only when there are no rows: a failed refresh that kept its members
  // falls through to the list. The empty view is thus left for a load that succeeded and found
  // nobody.
  if (s.loading) {
    list = <LoadingView />;
  } else if (s.members.length === 0 && s.failed) {
    list = (
      <FailureView
        testId="members-failed"
        title={null}
        message={tr('label.加载失败')}
        messageSize={16}
        onRetry={() => void logic.reload()}
      />
    );
  } else if (s.members.length === 0) {
    // This button takes the same path as the one above the list, so the right to add members is
    // checked here as well.
    list = (
      <EmptyView
        testId="members-empty"
        text={tr('other.暂无会员')}
        action={
          <Button sx={{ mt: 1 }} variant="outlined" onClick={() => void openDialog(null)}>
            {tr('other.+ 登记首个会员')}
          </Button>
        }
      />
    );
  } else {
    // Pulling down repeats the current search. The rows and the pull gesture share one scrolling
    // element, handed over through the state setter; the overscan of four rows comes to 336 px.
    list = (
      <PullToRefresh onRefresh={() => logic.reload()} scrollRef={setScroller}>
        <div data-testid="member-list">
          <WindowedRows
            items={s.members}
            rowKey={memberKey}
            estimatePx={rowPx}
            container={scroller}
            overscanPx={4 * rowPx}
            renderRow={(m) => (
              <MemberCard member={m} onEdit={() => void openDialog(m)} onDelete={() => void remove(m)} />
            )}
          />
        </div>
      </PullToRefresh>
    );
  }

  // The list's box takes the height left over by the search field and the chips. Its minHeight of
  // 0 lets it shrink below its content, so the rows scroll inside it instead of stretching the
  // page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="member-register-tab">
      <Box sx={{ p: 1.5, pb: 0.5 }}>
        <TextField
          size="small"
          fullWidth
          placeholder={tr('lbl.姓名 / 手机号 / 卡号')}
          value={s.search}
          onChange={(e) => logic.setSearch(e.target.value)}
          onKeyDown={(e) => {
            // Typing only changes the text; the request goes out on Enter. The clear button does
            // not wait for that and loads the full list at once.
            if (e.key === 'Enter') void logic.reload();
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'member-search', enterKeyHint: 'search' },
            input: {
              endAdornment: s.search ? (
                <IconButton size="small" aria-label={tr('清除')} onClick={() => void logic.clearSearch()}>
                  ✕
                </IconButton>
              ) : undefined,
            },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, flexWrap: 'wrap' }}>
        {s.members.length > 0 && (
          <>
            <Chip
              data-testid="chip-total"
              size="small"
              label={
                <>
                  {tr('other.总会员')}: <Ltr>{s.members.length}</Ltr>
                </>
              }
              sx={{ bgcolor: AppColors.blue.tint, color: AppColors.blue.text }}
            />
            <Chip
              data-testid="chip-balance"
              size="small"
              label={
                <>
                  {tr('other.有余额')}: <Ltr>{withBalance}</Ltr>
                </>
              }
              sx={{ bgcolor: AppColors.green.tint, color: AppColors.green.text }}
            />
          </>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          variant="contained"
          data-testid="member-add"
          onClick={() => void openDialog(null)}
        >
          {tr('other.登记会员')}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
    </Box>
  );
}
