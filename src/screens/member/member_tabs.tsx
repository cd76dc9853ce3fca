/*
 * Renders three of the member page's tabs: levels, change requests and figures. Each tab creates
 * its logic object through useScreenLogic, asks it to load in an effect, and draws from the state
 * returned beside it. User actions go back to the logic, which calls the backend and updates that
 * state; the tabs themselves hold no list data. Dialogs are awaited as promises, so a handler
 * reads from top to bottom: check the right, ask the user, then act on the answer.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { tr } from '../../services/translation_service';
import { showConfirm, showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { LabelValueRow } from '../../widgets/label_value_row';
import { ReasonDialog } from '../../widgets/reason_dialog';
import { d } from './member_fields';
import { avatarText, text, type MemberDeps } from './member_logic';
import {
  auditEmptyKey,
  auditStatuses,
  changeRows,
  levelCardLine,
  levelFormOf,
  MemberAuditLogic,
  MemberLevelsLogic,
  MemberReportsLogic,
  rejectReason,
  reportFigures,
  requestBadge,
  type LevelForm,
} from './member_tabs_logic';
import { AppColors, readableText } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';
import { cardSx } from './mall_parts';

const spinner = <LoadingView />;

/**
 * The form for a new level (level is null) or an existing one. It edits text copies and hands them
 * to steps.save together with the original level, whose id goes along with the request. It closes
 * with true after a successful save and with false on cancel, and the caller reloads the list on
 * true.
 */
function LevelDialog({
  steps,
  level,
  close,
}: {
  /**
   * Just save is needed here, so the dialog accepts any object that has that one method.
   */
  steps: Pick<MemberLevelsLogic, 'save'>;
  level: JsonMap | null;
  close: (saved?: boolean) => void;
}) {
  // Filled once when the dialog mounts; a later change of the level prop would not overwrite what
  // has been typed.
  const [form, setForm] = useState<LevelForm>(() => levelFormOf(level));
  const [saving, setSaving] = useState(false);
  // Merges into the latest form rather than the one captured by this render, so two edits made
  // before a re-render both survive.
  const edit = (patch: Partial<LevelForm>) => setForm((f) => ({ ...f, ...patch }));
  const save = async () => {
    // Together with the disabled button this keeps a second save from starting while one is under
    // way, which could create the level twice.
    if (saving) return;
    setSaving(true);
    // A false answer covers an empty name, a rate outside the range, a missing right and a failed
    // request. The dialog then stays open with the input kept and the button enabled again.
    const ok = await steps.save(form, level);
    setSaving(false);
    if (ok) close(true);
  };
  return (
    <>
      <DialogTitle>{tr(level ? 'btn.编辑等级' : 'other.新增等级')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField
          {...d(tr('lbl.等级名称 *'))}
          value={form.name}
          onChange={(e) => edit({ name: e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'level-name' } }}
        />
        <TextField
          {...d(tr('other.折扣率 (0-100)'))}
          value={form.rate}
          onChange={(e) => edit({ rate: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'level-rate', dir: 'ltr' } }}
        />
        <TextField
          {...d(tr('other.排序 (数字越小越靠前)'))}
          value={form.sort}
          onChange={(e) => edit({ sort: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'level-sort', dir: 'ltr' } }}
        />
        <TextField
          {...d(tr('描述'))}
          multiline
          rows={2}
          value={form.description}
          onChange={(e) => edit({ description: e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'level-description' } }}
        />
        <FormControlLabel
          control={
            <Checkbox checked={form.isDefault} onChange={(e) => edit({ isDefault: e.target.checked })} />
          }
          label={tr('other.设为默认等级')}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('profile.取消')}</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()} data-testid="level-save">
          {tr('homepage.保存')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The second tab: the shop's member levels. */
export function MemberLevelsTab({ deps }: { deps?: MemberDeps }) {
  // When the deps prop is left out, undefined is passed on and the constructor's default creates
  // the dependencies.
  const [logic, s] = useScreenLogic(() => new MemberLevelsLogic(deps));
  // Loads on mount, and again should the logic object be replaced.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Must stay below the hooks: React needs the same hooks on each render, and this return would
  // skip any placed after it. A reload passes here too, so the cards give way to the spinner
  // meanwhile.
  if (s.loading) return spinner;

  // Opens the dialog for a tapped card, or with null for the add button. The right is checked
  // first, so an employee without it gets a message instead of a form that could not be saved.
  const showForm = async (level: JsonMap | null) => {
    if (!logic.checkEditRight()) return;
    const saved = await showDialog<boolean>((close) => (
      <LevelDialog steps={logic} level={level} close={close} />
    ));
    // Without a save there is nothing new to fetch, so the list is left alone.
    if (saved) await logic.load();
  };
  // Same order as the form: right, then question, then request. The logic's delete reloads the
  // list itself, so unlike in showForm there is no load here.
  const remove = async (level: JsonMap) => {
    if (!logic.checkEditRight()) return;
    const ok = await showConfirm({
      title: tr('category.确认删除'),
      message: tr('confirmDeleteLevel') + '"' + text(level, 'name') + '"？',
      cancelText: tr('profile.取消'),
      confirmText: tr('dialog.删除'),
      destructive: true,
    });
    if (ok) await logic.delete(level);
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto' }} data-testid="member-levels-tab">
      {s.levels.length === 0 ? (
        <EmptyView
          text={tr('noMemberLevel')}
          action={
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {tr('点击右下角 + ') + tr('createLevel')}
            </Typography>
          }
        />
      ) : (
        s.levels.map((level, i) => {
          // Strictly the boolean true: the text "true" or the number 1 would leave the star empty.
          const isDefault = level['is_default'] === true;
          return (
            <Box
              key={i}
              data-testid="level-card"
              sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}
              {...pressable(() => void showForm(level))}
            >
              <Typography
                sx={{ fontSize: 22, color: isDefault ? AppColors.orange.main : AppColors.surface.idleMark }}
              >
                {isDefault ? '★' : '☆'}
              </Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                  <Typography sx={{ fontWeight: 600 }}>{text(level, 'name')}</Typography>
                  {isDefault && <Chip size="small" color="warning" label={tr('默认')} sx={{ height: 20 }} />}
                </Box>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{levelCardLine(level)}</Typography>
              </Box>
              <IconButton
                aria-label={tr('dialog.删除')}
                sx={{ color: 'error.main' }}
                onClick={(e) => {
                  // The button sits inside the pressable card. Without this the click would bubble
                  // up and open the edit form along with the delete question.
                  e.stopPropagation();
                  void remove(level);
                }}
              >
                ✕
              </IconButton>
            </Box>
          );
        })
      )}
      <Fab
        color="primary"
        aria-label={tr('createLevel')}
        data-testid="level-add"
        onClick={() => void showForm(null)}
        sx={{ position: 'fixed', insetInlineEnd: 20, bottom: 24 }}
      >
        +
      </Fab>
    </Box>
  );
}

/** The fourth tab: change requests by status, approved or rejected by the owner. */
export function MemberAuditTab({ deps }: { deps?: MemberDeps }) {
  const [logic, s] = useScreenLogic(() => new MemberAuditLogic(deps));
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Asks for a reason before rejecting. The owner check runs before the dialog so that nobody
  // types a reason in vain; logic.reject checks again on its own.
  const reject = async (id: unknown) => {
    if (!logic.checkOwner()) return;
    const reason = await showDialog<string>((close) => (
      <ReasonDialog
        title={tr('other.拒绝原因')}
        placeholder={tr('other.请输入拒绝原因')}
        rows={2}
        contentSx={{ pt: '8px !important' }}
        confirmVariant="contained"
        confirmLabel={tr('refuse')}
        close={close}
      />
    ));
    // Undefined means that no answer was given, and nothing is sent. An empty string passes this
    // test and goes out as an empty remark.
    if (reason !== undefined) await logic.reject(id, reason);
  };
  let list;
  // Loading is tested before the length because the list starts out empty; the other way round the
  // empty text would show before the first answer.
  if (s.loading) list = spinner;
  else if (s.requests.length === 0)
    list = <EmptyView testId="audit-empty" text={tr(auditEmptyKey(s.status))} />;
  else
    list = (
      <PullToRefresh onRefresh={() => logic.load()}>
        {s.requests.map((r, i) => {
          // The chip background below appends "22" to this colour as a hex alpha: #FB8C00 becomes
          // #FB8C0022, an opacity of 34/255 or about 13 %. That works for six-digit hex colours,
          // so the badge must not carry a named or rgb() colour.
          const badge = requestBadge(r['status']);
          // Null unless the request was rejected with a non-empty remark, so a remark on a pending
          // request is not shown as a reason.
          const reason = rejectReason(r);
          return (
            <Box key={i} sx={cardSx} data-testid="request-card">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Avatar sx={{ width: 36, height: 36, bgcolor: AppColors.deepPurple.main }}>
                  {avatarText(r['customer_name'])}
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{text(r, 'customer_name')}</Typography>
                  {'customer_phone' in r && (
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                      <Ltr>{text(r, 'customer_phone')}</Ltr>
                    </Typography>
                  )}
                </Box>
                <Chip
                  size="small"
                  label={badge.label}
                  sx={{ bgcolor: badge.color + '22', color: readableText(badge.color), fontWeight: 600 }}
                />
              </Box>
              <Box sx={{ mt: 1 }}>
                {changeRows(r).map((row, k) => (
                  <LabelValueRow key={k} label={row.label} fontSize={13} py={0}>
                    <Typography noWrap sx={{ fontSize: 13 }}>
                      {row.value}
                    </Typography>
                  </LabelValueRow>
                ))}
              </Box>
              {'created_at' in r && (
                <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
                  {tr('提交时间: ')}
                  <Ltr>{text(r, 'created_at')}</Ltr>
                </Typography>
              )}
              {reason !== null && (
                <Typography sx={{ fontSize: 13, color: 'error.main', mt: 0.5 }}>
                  {tr('reason')}: {reason}
                </Typography>
              )}
              {r['status'] === 'pending' && (
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
                  <Button size="small" color="error" variant="outlined" onClick={() => void reject(r['id'])}>
                    {tr('拒绝')}
                  </Button>
                  <Button
                    size="small"
                    color="success"
                    variant="contained"
                    data-testid="request-approve"
                    onClick={() => void logic.approve(r['id'])}
                  >
                    {tr('approve')}
                  </Button>
                </Box>
              )}
            </Box>
          );
        })}
      </PullToRefresh>
    );
  // The chips are drawn outside the loading switch, so another status can be picked while a list
  // is still on its way. Each pick starts a new load, and the logic drops the answer of the older
  // one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="member-audit-tab">
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, pb: 0.5 }}>
        {auditStatuses.map((st) => (
          <Chip
            key={st.value}
            label={tr(st.key)}
            color={s.status === st.value ? 'primary' : 'default'}
            variant={s.status === st.value ? 'filled' : 'outlined'}
            onClick={() => void logic.filter(st.value)}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>
    </Box>
  );
}

/**
 * Matched by position to the first four entries of reportFigures; reorder one and the other has to
 * follow.
 */
const figureIcons = ['👥', '🔥', '⭐', '💰'];

/** The third tab: the member figures the backend computes. */
export function MemberReportsTab({ deps }: { deps?: MemberDeps }) {
  const [logic, s] = useScreenLogic(() => new MemberReportsLogic(deps));
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // A refresh also lands here: the figures are replaced by the spinner until the answer or the
  // failure arrives.
  if (s.loading) return spinner;
  // The summary is null until a load succeeds. A failed reload keeps the previous figures, since
  // the logic then changes just the loading flag.
  if (!s.summary) return <EmptyView testId="member-report-empty" text={tr('noReportData')} />;
  const figures = reportFigures(s.summary);
  // The fifth entry, total spent, gets its own card under the grid of the other four. The
  // assertion holds because reportFigures returns five entries whatever the summary contains.
  const spent = figures[4]!;
  return (
    <PullToRefresh onRefresh={() => logic.load()}>
      <Box sx={{ minHeight: 'calc(100% + 1px)' }} data-testid="member-reports-tab">
        <Box sx={cardSx}>
          <Typography sx={{ fontWeight: 600, mb: 1 }}>{tr('memberOverview')}</Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
            {figures.slice(0, 4).map((f, i) => (
              <Box key={f.key} sx={{ textAlign: 'center' }} data-testid={`figure-${f.key}`}>
                <Typography sx={{ fontSize: 20 }}>{figureIcons[i]}</Typography>
                <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{f.value}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tr(f.key)}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 20 }}>📈</Typography>
          <Typography sx={{ flex: 1 }}>{tr(spent.key)}</Typography>
          <Typography sx={{ color: AppColors.orange.text, fontWeight: 700 }} data-testid="figure-totalSpent">
            {spent.value}
          </Typography>
        </Box>
      </Box>
    </PullToRefresh>
  );
}
