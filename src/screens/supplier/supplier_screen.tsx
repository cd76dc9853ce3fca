/*
 * Shows a merchant's suppliers and reputation levels on two tabs and lets the user add, edit,
 * search and delete them. SupplierScreenLogic holds the lists, loading flags, search text and
 * selected tab; the components here draw that state and pass gestures back to it. Suppliers are
 * edited on a pushed page that reports back whether to reload, levels in a dialog that returns the
 * checked input. Deletions from either tab go through the same confirmation before the logic is
 * called. The cards keep their own short-lived gesture state in refs, so a press or swipe is
 * judged without waiting for a render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { showConfirm, showDialog, type CloseFn } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { lazyScreen } from '../area_routes';
import { cardInline, PurchaseIcon } from '../purchase/purchase_widgets';
import { levelInput, SupplierScreenLogic } from './supplier_logic';
import { addressLine, contactLine, idOf, sortOrderOf, textOf } from './supplier_records';
import { ReputationBadge, SupplierIcon } from './supplier_widgets';
import { AppColors } from '../../theme/app_theme';
import { EmptyView, ListLoadStates, LoadingView } from '../../ui/load_states';
import { pressable } from '../../ui/pressable';
import { SearchField } from '../../widgets/search_field';
import { PageFrame } from '../../ui/page_frame';

// The form brings the region tree along: it loads when the form first opens.
const SupplierAddScreen = lazyScreen(() => import('./supplier_add_screen'), 'SupplierAddScreen');

/**
 * A press held this many milliseconds counts as a long press and asks to delete the supplier.
 */
const longPressMs = 500;
/**
 * Distance in CSS pixels a level card must have travelled at release to ask for deletion; exactly
 * 80 is enough.
 */
const swipeDeletePx = 80;

/**
 * Edits the given level, or collects a new one when level is null. It saves nothing itself: close
 * receives the checked input, and cancelling closes without a value, which the caller takes as "do
 * nothing".
 */
function LevelDialog({
  level,
  close,
}: {
  level: JsonMap | null;
  close: CloseFn<{ name: string; sortOrder: number }>;
}) {
  const [name, setName] = useState(level ? textOf(level['name']) : '');
  // The order stays a string while it is typed, so an empty or half-typed field is possible;
  // levelInput turns it into a number on save, and "abc" becomes 0. The numeric input mode below
  // only suggests a keyboard and does not stop letters.
  const [sort, setSort] = useState(level ? String(sortOrderOf(level)) : '0');
  const [error, setError] = useState(false);
  const save = () => {
    // levelInput returns null for a blank name. The dialog then stays open with the error shown,
    // so the caller never receives a level without a name.
    const input = levelInput(name, sort);
    if (!input) setError(true);
    else close(input);
  };
  return (
    <>
      <DialogTitle>{tr(level ? 'btn.编辑信誉等级' : 'other.新增信誉等级')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          size="small"
          label={tr('lbl.等级名称')}
          value={name}
          error={error}
          helperText={error ? tr('lbl.请输入名称') : undefined}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'level-name' } }}
        />
        <TextField
          size="small"
          label={tr('sort')}
          value={sort}
          onChange={(e) => setSort(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'level-sort' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button variant="contained" onClick={save} data-testid="level-save">
          {tr(level ? 'homepage.保存' : 'purchaseorder.添加')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks before a supplier or level is deleted, with the name set inside the translated question. It
 * only returns the answer; the caller deletes, and does so on exactly true.
 */
function confirmDelete(key: 'confirmDeleteSupplier' | 'confirmDeleteCreditLevel', name: string) {
  return showConfirm({
    title: tr('category.确认删除'),
    message: (
      <>
        {tr(key)}「{name}」？
      </>
    ),
    cancelText: tr('profile.取消'),
    confirmText: tr('dialog.删除'),
    destructive: true,
  });
}

/**
 * One supplier row, where a tap opens the form and a long press asks to delete. Both gestures
 * start with the same pointer press, so a timer and a flag tell them apart.
 */
function SupplierCard({
  record,
  onOpen,
  onLongPress,
}: {
  record: JsonMap;
  onOpen: () => void;
  onLongPress: () => void;
}) {
  // The running long-press timer, or null. It lives in a ref because starting or stopping it must
  // not redraw the card and must be seen by handlers of a later render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the current press has fired as a long press, so that the click arriving on release
  // can be ignored.
  const pressed = useRef(false);
  const level = textOf(record['reputation_name']);
  const contact = contactLine(record);
  const address = addressLine(record);
  // Stops a pending long press. Calling it with no timer running is harmless, which lets pointer
  // up, pointer leave, a new press and unmounting share it.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The effect returns clear as its cleanup, so a card removed in mid-press cannot open a delete
  // question afterwards. The closure from the first render is good enough, since it reads the
  // timer through the ref.
  useEffect(() => clear, []);
  // Lifting or moving off the card before 500 ms cancels the long press. The context menu is
  // suppressed because a held touch would otherwise bring up the browser's own menu over the
  // delete question.
  return (
    <Box
      data-testid="supplier-card"
      onPointerDown={() => {
        // Reset at the start of each press too: a long press released outside the card may never
        // produce a click, and a flag left over from it would swallow the next tap.
        pressed.current = false;
        clear();
        timer.current = setTimeout(() => {
          pressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onContextMenu={(e) => e.preventDefault()}
      {...pressable(() => {
        // After a long press the release still yields a click. Without this check the form would
        // open as well as the delete question.
        if (!pressed.current) onOpen();
        pressed.current = false;
      })}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: 'background.paper',
        borderRadius: 2,
        marginInline: cardInline,
        my: 1,
        p: 1.5,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: AppColors.blue.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <SupplierIcon name="building" sx={{ color: AppColors.blue.text }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 15, minWidth: 0 }}>
            {textOf(record['name'])}
          </Typography>
          {level && (
            <>
              <ReputationBadge name={level} size={16} variant="screen" />
              <Typography sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>
                {level}
              </Typography>
            </>
          )}
        </Box>
        {contact && (
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {contact}
          </Typography>
        )}
        {address && (
          <Typography
            sx={{
              fontSize: 12,
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {address}
          </Typography>
        )}
      </Box>
      <PurchaseIcon
        name="chevron"
        sx={{ color: 'grey.400', transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}
      />
    </Box>
  );
}

/** A level card that asks to delete when swiped from its end edge towards its start; it always springs back. */
function LevelCard({
  level,
  onEdit,
  onDelete,
}: {
  level: JsonMap;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The horizontal shift being drawn, in pixels; 0 means at rest.
  const [dx, setDx] = useState(0);
  // The pointer's x where the swipe began, or null when none is in progress. Move and release
  // events are ignored while it is null, so a mouse merely passing over does not shift the card.
  const start = useRef<number | null>(null);
  // Read from the document at each call, so a change of direction takes effect without remounting
  // the card.
  const rtl = () => document.documentElement.dir === 'rtl';
  // Turns a horizontal shift into progress towards the start edge, positive in both directions of
  // writing. Left to right, a shift of -90 gives 90; right to left, a shift of 90 gives 90.
  const towardStart = (x: number) => (rtl() ? x : -x);
  const down = (e: PointerEvent) => {
    // A press on the edit or delete button must not begin a swipe: capturing its pointer would
    // send the following events to the card and could cost the button its click.
    if ((e.target as HTMLElement).closest('button')) return;
    start.current = e.clientX;
    try {
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the swipe still follows the moves over the card.
    }
  };
  // The offset is also kept outside the render, so the release reads the last move, drawn or not.
  const offset = useRef(0);
  // Follows the pointer but lets the card move one way only. Left to right, going from 300 to 250
  // gives -50 and is drawn, while going from 300 to 320 gives 20, which points away from the start
  // and becomes 0.
  const move = (e: PointerEvent) => {
    if (start.current === null) return;
    const d = e.clientX - start.current;
    offset.current = towardStart(d) > 0 ? d : 0;
    setDx(offset.current);
  };
  // Ends the swipe. The final position is applied first, then the distance is judged, and only
  // then is the state cleared; resetting the offset earlier would make every swipe measure 0. Left
  // to right, 300 to 220 gives 80 and asks to delete, 300 to 221 gives 79 and does not.
  const up = (e: PointerEvent) => {
    if (start.current === null) return;
    move(e);
    const swiped = towardStart(offset.current) >= swipeDeletePx;
    start.current = null;
    offset.current = 0;
    // The card goes back before the answer is known, so a declined deletion needs no further
    // undoing.
    setDx(0);
    if (swiped) onDelete();
  };
  const name = textOf(level['name']);
  // The red outer box is uncovered as the inner card slides. The transition is off while the card
  // is displaced, so it sticks to the finger, and back on at 0 for the spring. With touchAction
  // "pan-y" the browser keeps vertical scrolling and leaves sideways moves to the handlers.
  return (
    <Box
      sx={{
        position: 'relative',
        marginInline: cardInline,
        my: 1,
        borderRadius: 2,
        bgcolor: AppColors.red.tint,
      }}
    >
      <Box
        data-testid="level-card"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          bgcolor: 'background.paper',
          borderRadius: 2,
          p: 1.5,
          transform: `translateX(${dx}px)`,
          transition: dx === 0 ? 'transform 200ms ease-out' : 'none',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: AppColors.grey.tint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ReputationBadge name={name} size={16} variant="screen" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            排序: <Ltr>{sortOrderOf(level)}</Ltr>
          </Typography>
        </Box>
        <IconButton aria-label={tr('btn.编辑信誉等级')} onClick={onEdit} data-testid="level-edit">
          <SupplierIcon name="edit" />
        </IconButton>
        <IconButton aria-label={tr('dialog.删除')} onClick={onDelete} data-testid="level-delete">
          <PurchaseIcon name="delete" sx={{ color: AppColors.red.text }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** A tab's cards, pulled down to read again, kept clear of the add button at the bottom. */
function RefreshList({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  // The bottom padding lets the last card scroll clear of the floating button, which would
  // otherwise cover its controls.
  return (
    <PullToRefresh onRefresh={onRefresh} style={{ height: '100%' }}>
      <Box sx={{ pb: 10 }}>{children}</Box>
    </PullToRefresh>
  );
}

/** Suppliers with their search, and the merchant's reputation levels. */
export function SupplierScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(() => new SupplierScreenLogic());
  // Starts the logic when the screen mounts and stops it on leaving; both calls must act on the
  // same instance, hence the dependency on logic.
  useEffect(() => {
    logic.start();
    return () => logic.stop();
  }, [logic]);

  // Opens the form for a record, or an empty one for null. The list is read again only when the
  // page returns exactly true, so going back without saving costs no request.
  const openForm = async (record: JsonMap | null) => {
    const result = await nav.pushPage<boolean>('SupplierAddScreen', <SupplierAddScreen supplier={record} />);
    if (result === true) void logic.reload();
  };
  const askDeleteSupplier = async (record: JsonMap) => {
    // A record without a whole-number id cannot be deleted, so the question is not even asked.
    const id = idOf(record['id']);
    if (id === null) return;
    if ((await confirmDelete('confirmDeleteSupplier', textOf(record['name']))) === true)
      await logic.deleteSupplier(id);
  };
  // Null adds a level, a record edits it. The original level goes to saveLevel with the input,
  // which lets the logic tell the two cases apart.
  const editLevel = async (level: JsonMap | null) => {
    const input = await showDialog<{ name: string; sortOrder: number }>((close) => (
      <LevelDialog level={level} close={close} />
    ));
    if (input) await logic.saveLevel(level, input);
  };
  const askDeleteLevel = async (level: JsonMap) => {
    const id = idOf(level['id']);
    if (id === null) return;
    if ((await confirmDelete('confirmDeleteCreditLevel', textOf(level['name']))) === true)
      await logic.deleteLevel(id);
  };

  // Loading and error states come before the list, with a retry that reloads. Cards are keyed by
  // id, falling back to the index when the id text is empty; the index alone would tie a card's
  // gesture refs to a position instead of a supplier.
  const suppliersBody = (
    <ListLoadStates
      loading={state.loading}
      error={state.error}
      onRetry={() => void logic.reload()}
      messageTestId="supplier-error"
    >
      {state.suppliers.length === 0 ? (
        <EmptyView
          top={10}
          textSize={16}
          text={tr('supplier.暂无供应商')}
          action={
            <Button variant="outlined" onClick={() => void openForm(null)}>
              {tr('supplier.添加供应商')}
            </Button>
          }
        />
      ) : (
        <RefreshList onRefresh={() => logic.reload()}>
          {state.suppliers.map((s, i) => (
            <SupplierCard
              key={textOf(s['id']) || i}
              record={s}
              onOpen={() => void openForm(s)}
              onLongPress={() => void askDeleteSupplier(s)}
            />
          ))}
        </RefreshList>
      )}
    </ListLoadStates>
  );

  // Loading is tested before emptiness, so the "no levels" hint does not appear while the first
  // answer is still awaited.
  const levelsBody = state.levelsLoading ? (
    <LoadingView size={28} top={10} />
  ) : state.levels.length === 0 ? (
    <EmptyView
      top={10}
      textSize={16}
      icon={<SupplierIcon name="star" sx={{ fontSize: 48, color: 'grey.400' }} />}
      text={tr('other.暂无信誉等级')}
      hint={tr('addCreditLevelHint')}
    />
  ) : (
    <RefreshList onRefresh={() => logic.loadReputations()}>
      {state.levels.map((l, i) => (
        <LevelCard
          key={textOf(l['id']) || i}
          level={l}
          onEdit={() => void editLevel(l)}
          onDelete={() => void askDeleteLevel(l)}
        />
      ))}
    </RefreshList>
  );

  // The selected tab decides the body, whether the search field exists, and what the add button
  // creates. Submitting the search loads at once with the trimmed text, while the field itself
  // keeps what was typed.
  return (
    <PageFrame screen="SupplierScreen" relative>
      <PageAppBar title={tr('supplier.供应商管理')} />
      <Tabs
        value={state.tab}
        onChange={(_e, v: 0 | 1) => logic.selectTab(v)}
        variant="fullWidth"
        sx={{ bgcolor: 'background.paper' }}
      >
        <Tab label={tr('purchase.供应商列表')} data-testid="supplier-tab-list" />
        <Tab label={tr('other.信誉设置')} data-testid="supplier-tab-levels" />
      </Tabs>
      {state.tab === 0 && (
        <Box sx={{ p: 1.5, bgcolor: 'background.paper' }}>
          <SearchField
            value={state.search}
            placeholder={tr('purchase.搜索供应商')}
            onChange={(text) => logic.setSearch(text)}
            inputProps={{ 'data-testid': 'supplier-search', enterKeyHint: 'search' }}
            inputHeight={38}
            onSubmit={() => void logic.load(state.search.trim())}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.tab === 0 ? suppliersBody : levelsBody}
      </Box>
      <Fab
        color="primary"
        aria-label={tr(state.tab === 0 ? 'supplier.添加供应商' : 'other.新增信誉等级')}
        data-testid={state.tab === 0 ? 'supplier-add' : 'level-add'}
        onClick={() => void (state.tab === 0 ? openForm(null) : editLevel(null))}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
      >
        <PurchaseIcon name="add" />
      </Fab>
    </PageFrame>
  );
}
