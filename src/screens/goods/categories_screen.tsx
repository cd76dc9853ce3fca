/*
 * Draws the two category pages and their dialogs, leaving decisions and requests to the logic
 * classes. Each screen creates its logic with the real API and with functions that open a dialog
 * or show a message, then renders from the state it gets back. A dialog keeps its fields in local
 * state and hands one CategoryDraft to close; the logic waits for that answer before it sends
 * anything. Tapping a root pushes the detail screen with a callback that reloads the list, so
 * changes made there show up on return.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { Chevron } from '../../ui/chevron';
import { channelText, type CategoryChannel, type CategoryRecord } from '../../utils/category_tree';
import {
  categoryApi,
  categoryId,
  CategoriesLogic,
  CategoryDetailLogic,
  channelBadge,
  sortOrderOf,
  type CategoryDraft,
} from './categories_logic';
import {
  confirmRecordDelete,
  FilterChip,
  FormDialogFrame,
  showChangeFailure,
  useLoadOnShow,
  ListEmpty,
  recordCardSx,
  RoundBadge,
  ToolButton,
} from './record_list_views';
import { AppColors } from '../../theme/app_theme';
import { StatusBadge } from '../../widgets/status_badge';
import { pressable } from '../../ui/pressable';
import { ListLoadStates } from '../../ui/load_states';
import { GreyPage, PageFrame } from '../../ui/page_frame';

/**
 * channelBadge gives null for a list record with no channel text, and the && passes that null on,
 * so React draws nothing.
 */
function Badge({ record, page }: { record: CategoryRecord; page: 'list' | 'detail' }) {
  const b = channelBadge(record, page);
  return b && <StatusBadge text={b.text} color={b.color} outlined testId="channel-badge" />;
}

/**
 * The bdi element isolates the number, so a minus sign or digits keep their order inside
 * right-to-left text.
 */
function OrderBadge({ value }: { value: number }) {
  return (
    <RoundBadge side={32}>
      <bdi>{value}</bdi>
    </RoundBadge>
  );
}

/**
 * Shared by the add and edit dialogs. The typed text is passed up unchanged, and trimming waits
 * until confirm so that spaces can be typed between words.
 */
function CategoryNameField({ value, onChange }: { value: string; onChange: (typed: string) => void }) {
  return (
    <TextField
      autoFocus
      size="small"
      placeholder={tr('lbl.分类名称')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': 'category-name', 'aria-label': tr('lbl.分类名称') } }}
    />
  );
}

/**
 * Holds no state of its own: the dialog owns both flags and joins them into one channel text with
 * channelText on confirm.
 */
function ChannelBoxes({
  app,
  pos,
  onApp,
  onPos,
}: {
  app: boolean;
  pos: boolean;
  onApp: (v: boolean) => void;
  onPos: (v: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex' }}>
      <FormControlLabel
        control={<Checkbox checked={app} onChange={(e) => onApp(e.target.checked)} />}
        label="APP"
      />
      <FormControlLabel
        control={<Checkbox checked={pos} onChange={(e) => onPos(e.target.checked)} />}
        label="POS"
      />
    </Box>
  );
}

/**
 * Answers with a draft on confirm and with nothing on cancel, which CategoriesLogic.add takes as a
 * stop. An empty name closes the dialog too, and add() then sends no request.
 */
function AddCategoryDialog({
  nextSort,
  roots,
  close,
}: {
  nextSort: number;
  /**
   * Each record here must have an id, since it serves as option key and value under a non-null
   * assertion. CategoriesLogic.add filters out the records without one before opening the dialog.
   */
  roots: CategoryRecord[];
  close: CloseFn<CategoryDraft>;
}) {
  const [name, setName] = useState('');
  // The empty string stands for "no parent" while the select is open, because it is the value of
  // the first menu item. Confirm turns it into null, which creates a top-level category.
  const [parent, setParent] = useState('');
  // Stays text while typing, so that the field can be empty or hold a lone minus sign for a
  // moment. nextSort is just the starting value; later edits belong to the user.
  const [sort, setSort] = useState(String(nextSort));
  // A new category starts with both channels ticked.
  const [app, setApp] = useState(true);
  const [pos, setPos] = useState(true);
  return (
    <FormDialogFrame
      title={tr('btn.添加分类')}
      confirmLabel={tr('profile.确认')}
      onCancel={() => close()}
      onConfirm={() =>
        close({
          name: name.trim(),
          channels: channelText(app, pos),
          sortOrder: sort,
          parentId: parent || null,
        })
      }
    >
      <CategoryNameField value={name} onChange={setName} />
      <TextField
        select
        size="small"
        label={tr('上级分类')}
        value={parent}
        onChange={(e) => setParent(e.target.value)}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'category-parent' } as object } }}
      >
        <MenuItem value="">{tr('无（一级分类）')}</MenuItem>
        {roots.map((r) => (
          <MenuItem key={categoryId(r)!} value={categoryId(r)!}>
            {typeof r['name'] === 'string' ? r['name'] : ''}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        size="small"
        placeholder="排序序号（数字越小越靠前）"
        helperText="数字越小越靠前，默认0"
        value={sort}
        onChange={(e) => setSort(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'category-sort' } }}
      />
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>适用渠道</Typography>
      <ChannelBoxes app={app} pos={pos} onApp={setApp} onPos={setPos} />
    </FormDialogFrame>
  );
}

/**
 * Serves both adding and editing. A non-empty initial name selects the edit title, and the other
 * fields start from the values passed in. The sort order is trimmed on confirm because
 * CategoryDetailLogic sends it without further parsing.
 */
function SubCategoryDialog({
  name: initialName,
  channels,
  sortOrder,
  close,
}: {
  name: string;
  /**
   * Null means that no channel text exists yet, as for a new sub-category, and is different from
   * an empty text.
   */
  channels: string | null;
  sortOrder: number;
  close: CloseFn<CategoryDraft>;
}) {
  const [name, setName] = useState(initialName);
  const [sort, setSort] = useState(String(sortOrder));
  // Null ticks both boxes. With "app" this box starts ticked and the POS box clear; with "app,pos"
  // both are ticked.
  const [app, setApp] = useState(channels === null || channels.includes('app'));
  const [pos, setPos] = useState(channels === null || channels.includes('pos'));
  return (
    <FormDialogFrame
      title={tr(initialName !== '' ? 'btn.编辑分类' : 'btn.添加分类')}
      confirmLabel={tr('profile.确认')}
      onCancel={() => close()}
      onConfirm={() => close({ name: name.trim(), channels: channelText(app, pos), sortOrder: sort.trim() })}
    >
      <CategoryNameField value={name} onChange={setName} />
      <TextField
        size="small"
        placeholder={tr('lbl.排序')}
        value={sort}
        onChange={(e) => setSort(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'category-sort' } }}
      />
      <ChannelBoxes app={app} pos={pos} onApp={setApp} onPos={setPos} />
    </FormDialogFrame>
  );
}

/**
 * A null value switches the filter off. The labels also serve as React keys, so they must stay
 * distinct.
 */
const filters: readonly { label: string; value: CategoryChannel | null }[] = [
  { label: '全部', value: null },
  { label: 'APP', value: 'app' },
  { label: 'POS', value: 'pos' },
];

/** The top-level categories with a channel filter; a card opens its sub-categories. */
export function CategoriesScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(
    () =>
      new CategoriesLogic({
        api: categoryApi,
        // The draft passed to close becomes the result that CategoriesLogic.add is waiting for, so
        // the dialog itself needs no access to the API.
        addDialog: (nextSort, roots) =>
          showDialog<CategoryDraft>((close) => (
            <AddCategoryDialog nextSort={nextSort} roots={roots} close={close} />
          )),
        showMessage: (text) => void showSnackBar(text),
      }),
  );
  // Creating the logic sets loading to true but fetches nothing, so the first load has to be
  // started from the screen.
  useLoadOnShow(logic);
  // Already filtered by channel. The empty text below can therefore also mean that no root matches
  // the chosen filter, not just that there are no categories.
  const roots = logic.roots;
  // A record without an id is not opened, because the detail page finds its children by comparing
  // their parent_id with that id.
  const open = (record: CategoryRecord) => {
    if (categoryId(record) === null) return;
    void nav.pushPage(
      'CategoryDetailScreen',
      <CategoryDetailScreen category={record} onChanged={() => void logic.load()} />,
    );
  };
  // Card keys join the position and the id, so records that lack an id still get distinct keys.
  // The number in the round badge is the stored sort order, while the child count ignores the
  // channel filter.
  return (
    <GreyPage
      screen="CategoriesScreen"
      testId="categories-page"
      title={tr('business.商品类别')}
      actions={<ToolButton label={tr('添加一级分类')} icon="add" onClick={() => void logic.add()} />}
    >
      <Box sx={{ display: 'flex', gap: 1, px: 1.5, py: 1 }}>
        {filters.map((f) => {
          const on = state.filter === f.value;
          return (
            <FilterChip key={f.label} tone="blue" on={on} onClick={() => logic.setFilter(f.value)}>
              {f.label}
            </FilterChip>
          );
        })}
      </Box>
      <ListLoadStates
        loading={state.loading}
        error={state.error}
        onRetry={() => void logic.load()}
        errorTestId="categories-error"
      >
        {roots.length === 0 ? (
          <ListEmpty pt={8} text={tr('other.暂无分类')} />
        ) : (
          <PullToRefresh onRefresh={() => logic.load()} style={{ height: 'auto' }}>
            {roots.map((r, i) => (
              <Box
                key={i + ':' + (categoryId(r) ?? '')}
                data-testid="category-card"
                {...pressable(() => open(r))}
                sx={{ ...recordCardSx, cursor: 'pointer' }}
              >
                <OrderBadge value={sortOrderOf(r)} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Typography noWrap sx={{ fontWeight: 600 }}>
                      {typeof r['name'] === 'string' ? r['name'] : ''}
                    </Typography>
                    <Badge record={r} page="list" />
                  </Box>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    <bdi>{logic.childCount(r)}</bdi> {tr('goodsform.二级分类')}
                  </Typography>
                </Box>
                <Chevron />
              </Box>
            ))}
          </PullToRefresh>
        )}
      </ListLoadStates>
    </GreyPage>
  );
}

/** One top-level category and its sub-categories; changes reload this page, then the list below it. */
export function CategoryDetailScreen({
  category,
  onChanged,
}: {
  /**
   * The record as it was when the page opened. The title, sort order and badge in the header come
   * from it, and reloading the children does not replace it.
   */
  category: CategoryRecord;
  /**
   * Runs after a successful change and after this page's own reload; a failed change does not
   * trigger it.
   */
  onChanged: () => void;
}) {
  const [logic, state] = useScreenLogic(
    () =>
      new CategoryDetailLogic(category, onChanged, {
        api: categoryApi,
        // The same dialog answers add() and edit(); the arguments from the logic decide which of
        // the two it shows.
        dialog: (name, channels, sortOrder) =>
          showDialog<CategoryDraft>((close) => (
            <SubCategoryDialog name={name} channels={channels} sortOrder={sortOrder} close={close} />
          )),
        // The name is put into the question so the user can see which sub-category is about to go.
        // An unnamed record shows empty quotes.
        confirmDelete: (name) => confirmRecordDelete(tr('dialog.删除') + ' "' + name + '" ?'),
        showMessage: showChangeFailure,
      }),
  );
  useLoadOnShow(logic);
  // This is the very object from state.children, which is why the cards below can mark the
  // selected one with ===.
  const selected = logic.selectedChild;
  const title = typeof category['name'] === 'string' ? category['name'] : '';
  // Without a selected child, during a load or after an error this is null or false, and React
  // draws no bar. The four actions thus have a record to work on whenever they are visible. At
  // either end of the list the move buttons stay, and move() simply returns for lack of a
  // neighbour.
  const bar = selected && !state.loading && state.error === null && (
    <Box
      data-testid="category-actions"
      sx={{
        display: 'flex',
        justifyContent: 'space-around',
        borderTop: `1px solid ${AppColors.surface.divider}`,
        bgcolor: 'background.paper',
      }}
    >
      {(
        [
          ['lbl.上移', 'arrowUp', () => logic.move(selected, -1)],
          ['lbl.下移', 'arrowDown', () => logic.move(selected, 1)],
          ['btn.编辑分类', 'edit', () => logic.edit(selected)],
          ['dialog.删除', 'delete', () => logic.remove(selected)],
        ] as const
      ).map(([key, icon, run]) => (
        <ToolButton key={key} label={tr(key)} icon={icon} onClick={() => void run()} />
      ))}
    </Box>
  );
  // The wrapper takes the remaining height, and its minHeight of 0 lets it shrink below its
  // content, which leaves room for the action bar beneath it. On each child card the round badge
  // shows the stored sort order, while the line under the name shows the position counted from 1.
  // A child stored with 5 at the top of the list reads 5 in the badge and 1 in the text.
  return (
    <PageFrame screen="CategoryDetailScreen" testId="category-detail">
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageScaffold
          appBar={
            <PageAppBar
              title={title}
              actions={<ToolButton label={tr('btn.添加分类')} icon="add" onClick={() => void logic.add()} />}
            />
          }
        >
          <ListLoadStates
            loading={state.loading}
            error={state.error}
            onRetry={() => void logic.load()}
            errorTestId="categories-error"
          >
            <PullToRefresh onRefresh={() => logic.load()} style={{ height: 'auto' }}>
              <Box sx={{ ...recordCardSx, bgcolor: AppColors.blue.tint }}>
                <OrderBadge value={sortOrderOf(category)} />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    <bdi>{state.children.length}</bdi> {tr('goodsform.二级分类')}
                  </Typography>
                </Box>
                <Badge record={category} page="detail" />
              </Box>
              {state.children.length === 0 && <ListEmpty pt={4} pb={4} text={tr('other.暂无分类')} />}
              {state.children.map((c, i) => (
                <Box
                  key={i + ':' + (categoryId(c) ?? '')}
                  data-testid="subcategory-card"
                  data-selected={selected === c ? 'true' : 'false'}
                  {...pressable(() => logic.select(i))}
                  sx={{ ...recordCardSx, cursor: 'pointer' }}
                >
                  <OrderBadge value={sortOrderOf(c)} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap>{typeof c['name'] === 'string' ? c['name'] : ''}</Typography>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {tr('lbl.排序')} <bdi>{i + 1}</bdi>
                    </Typography>
                  </Box>
                  <Badge record={c} page="detail" />
                </Box>
              ))}
            </PullToRefresh>
          </ListLoadStates>
        </PageScaffold>
      </div>
      {bar}
    </PageFrame>
  );
}
