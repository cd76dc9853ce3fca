/*
 * Renders a stocktake wizard in three steps: picking a warehouse, entering counted quantities on a
 * grid of goods, and handing over to the review step. One StocktakeCreateLogic instance holds the
 * state; the screen reads the step, stock rows, counts and filters from it and sends user actions
 * back as method calls. Tapping a tile opens a dialog whose answer is applied to the logic, and
 * the changed counts then flow back into the grid, the bottom bar and the title bar. Lists derived
 * from the stock rows are memoised, so each is rebuilt only when one of its own inputs changes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';

import { serverHost } from '../../api/session';
import { tr } from '../../services/translation_service';
import { Chevron } from '../../ui/chevron';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { EmptyView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { appSnacks } from '../../ui/snack_state';
import { WindowedRows } from '../../ui/windowed_list';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { idOf, num, textOf } from './inventory_list_logic';
import {
  bookOf,
  categoryOptions,
  countAnswerOf,
  countedText,
  countUnit,
  defaultStocktakeCreateDeps,
  filteredGoods,
  locationOptions,
  StocktakeCreateLogic,
  type CountAnswer,
  type CountMode,
} from './stocktake_create_logic';
import { StocktakeReviewStep } from './stocktake_review_step';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * A value starting with "http" is used as it is; anything else gets the server host put directly
 * in front, with no separator added, so the slash has to come from one of the two parts. An empty
 * text gives null, which makes GoodsPicture draw its fallback.
 */
const pictureOf = (goods: JsonMap | null): string | null => {
  const raw = textOf(goods?.['image_url']);
  if (raw === '') return null;
  return raw.startsWith('http') ? raw : serverHost() + raw;
};

function GoodsPicture({
  url,
  height,
  fallback,
}: {
  url: string | null;
  /**
   * Applied to the picture and to the fallback alike, so the layout does not jump when a picture
   * fails to load.
   */
  height: number;
  fallback: React.ReactNode;
}) {
  // Set by the image's error event and kept for as long as this instance is mounted, so a broken
  // picture gives way to the fallback. The hook stands before the early return because React needs
  // the same hooks to run on each render.
  const [failed, setFailed] = useState(false);
  if (url === null || failed)
    return (
      <Box
        sx={{
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: AppColors.grey.tint,
          width: '100%',
        }}
      >
        {fallback}
      </Box>
    );
  // The empty alt marks the picture as decorative: both callers print the goods name as text below
  // it. The cover fit crops a picture of another shape instead of stretching it.
  return (
    <img
      src={url}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: '100%', height, objectFit: 'cover' }}
    />
  );
}

/** The count dialog's content; closes with the answer of the pressed button. */
function CountDialog({
  name,
  boxQty,
  barcode,
  book,
  stored,
  picture,
  close,
}: {
  name: string;
  /**
   * Pieces per box. Above 1 the dialog warns that the number wanted is in the smallest unit, not
   * in boxes: with 12 per box, two full boxes are entered as 24.
   */
  boxQty: number;
  barcode: string;
  /**
   * The quantity the system has on record, shown for comparison only; it is never filled into the
   * input.
   */
  book: number;
  /**
   * The count entered earlier for these goods, or 0 when there is none. Above 0 it also brings out
   * the delete button.
   */
  stored: number;
  picture: string | null;
  /**
   * The cancel button calls this without an argument, and openCount then leaves the earlier count
   * as it was. Deleting is a separate answer of kind "remove".
   */
  close: CloseFn<CountAnswer>;
}) {
  // A stored 12 opens as "12", while anything below 1 opens as an empty field with a "0"
  // placeholder, so nothing has to be cleared before typing. The field holds raw text;
  // countAnswerOf interprets it only when Enter or the confirm button is pressed.
  const [value, setValue] = useState(stored >= 1 ? String(stored) : '');
  return (
    <>
      <GoodsPicture
        url={picture}
        height={130}
        fallback={<CatalogueIcon name="box" sx={{ fontSize: 48, color: 'grey.400' }} />}
      />
      <DialogContent
        data-testid="count-dialog"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'stretch' }}
      >
        <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
        {boxQty > 1 && (
          <Typography sx={{ fontSize: 12, color: AppColors.orange.text }}>
            {'每箱 ' + boxQty + ' ' + countUnit + '；请输入最小单位「' + countUnit + '」数，不是箱数'}
          </Typography>
        )}
        {barcode !== '' && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            <bdi>{barcode}</bdi>
          </Typography>
        )}
        <Chip
          sx={{ alignSelf: 'flex-start' }}
          label={<bdi>{tr('header.系统库存') + ' ' + book + ' ' + countUnit}</bdi>}
        />
        <TextField
          autoFocus
          label={tr('actualStock')}
          value={value}
          placeholder={stored < 1 ? '0' : String(stored)}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            // During input method composition Enter accepts a candidate, so it must not confirm
            // the count; without this check the dialog could close in the middle of typing.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            // Kept from the tile that opened the dialog, which gets the focus back as it closes.
            e.preventDefault();
            close(countAnswerOf(value));
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              'data-testid': 'count-input',
              style: { textAlign: 'center' },
              dir: 'ltr',
            },
            input: { endAdornment: <InputAdornment position="end">{countUnit}</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        {stored > 0 && (
          <Button color="error" data-testid="count-delete" onClick={() => close({ kind: 'remove' })}>
            {tr('btn.delete')}
          </Button>
        )}
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button variant="contained" data-testid="count-confirm" onClick={() => close(countAnswerOf(value))}>
          {tr('btn.confirm')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A new count redraws the visible grid rows, because renderGridRow changes with the counts. The
 * memo lets a tile be skipped when its own row, goods, count and onOpen are unchanged, which works
 * only while onOpen keeps its identity; openCount is wrapped in useCallback for that.
 */
const Tile = memo(function Tile({
  row,
  goods,
  count,
  onOpen,
}: {
  row: JsonMap;
  /**
   * The catalogue entry belonging to the row, used for the picture and for wording the count. With
   * null the tile still works: it shows the fallback icon and takes its name from the row.
   */
  goods: JsonMap | null;
  count: number | undefined;
  onOpen: (row: JsonMap) => void;
}) {
  // Compared with undefined and not tested for truthiness, so a count of 0 in the map would still
  // be drawn as counted.
  const counted = count !== undefined;
  return (
    <ButtonBase
      data-testid="count-tile"
      data-goods-id={idOf(row['goods_id'])}
      onClick={() => onOpen(row)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        borderRadius: 1.5,
        overflow: 'hidden',
        bgcolor: 'background.paper',
        border: counted ? `2px solid ${AppColors.green.main}` : `1px solid ${AppColors.surface.border}`,
        transition: 'border-color 250ms, background-color 250ms',
        textAlign: 'start',
        minWidth: 0,
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <GoodsPicture
          url={pictureOf(goods)}
          height={64}
          fallback={
            counted ? (
              <CatalogueIcon
                name="check"
                sx={{ color: AppColors.text.onColour, bgcolor: AppColors.green.main, borderRadius: 4 }}
              />
            ) : (
              <CatalogueIcon name="box" sx={{ color: 'grey.400' }} />
            )
          }
        />
        {counted && <Box sx={{ position: 'absolute', inset: 0, bgcolor: AppColors.green.main + '2E' }} />}
      </Box>
      <Box sx={{ p: 0.5 }}>
        <Typography sx={{ fontSize: 12, lineHeight: 1.3, height: 31, overflow: 'hidden' }}>
          {textOf(row['goods_name'])}
        </Typography>
        <Typography
          data-testid="count-tile-status"
          sx={{ fontSize: 11, color: counted ? AppColors.green.text : 'text.secondary' }}
        >
          {counted ? <bdi>{countedText(count, goods)}</bdi> : '👆 ' + tr('other.点击输入')}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

/**
 * Bars up to and including the current step are coloured and the current one is wider. At step 1
 * the widths are 8, 24 and 8, with the first two in the primary colour.
 */
function StepBars({ step }: { step: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, py: 0.75, bgcolor: 'background.paper' }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            height: 4,
            borderRadius: 2,
            width: i === step ? 24 : 8,
            bgcolor: i <= step ? 'primary.main' : 'grey.300',
          }}
        />
      ))}
    </Box>
  );
}

/** The counting wizard: choose a warehouse, count its goods, review and submit. */
export function StocktakeCreateScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(
    () =>
      new StocktakeCreateLogic(
        defaultStocktakeCreateDeps({
          showMessage: (text, severity) => void showSnackBar(text, { severity }),
          // Pops with true, so whoever opened the wizard can tell a finished stocktake from
          // leaving with the back button, which pops without a value.
          done: () => nav.pop(true),
        }),
      ),
  );
  useEffect(() => {
    // Runs once for a logic instance, and again only if that instance were replaced. Step 0 draws
    // its choices from state.warehouses.
    void logic.loadWarehouses();
  }, [logic]);
  useKeptWriteOffer(() => logic.offerPending());
  // Messages sit above the bottom panel of the goods and review steps, never over their buttons.
  const bottomBar = state.step === 2 ? 128 : state.step === 1 && state.counts.size > 0 ? 64 : 0;
  // The value returned by reserveBottom becomes the effect's cleanup, so React runs it before the
  // next height is reserved and when the screen unmounts. At step 1 the first count moves the
  // height from 0 to 64; removing the last one brings it back to 0, where nothing is reserved.
  useEffect(() => (bottomBar > 0 ? appSnacks.reserveBottom(bottomBar) : undefined), [bottomBar]);
  // Kept in state and not in a ref, because setting it causes another render once the element
  // exists. WindowedRows then receives the real scrolling container; with a plain ref it would see
  // null on the first draw and no render would follow to correct that.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const { goodsById, goodsList, stockRows } = state;
  // A new lookup per loaded catalogue, so the lists derived from it are made anew once the goods arrive
  // (the stock rows come first; the same function throughout kept the categories of a catalogue not yet read).
  const lookup = useMemo(() => {
    // The void statements do nothing at run time. They name the values whose change must produce a
    // new function, as the function returned below reads only the logic.
    void goodsById;
    void goodsList;
    void stockRows;
    return (id: string) => logic.lookup(id);
  }, [logic, goodsById, goodsList, stockRows]);
  const cats = useMemo(() => categoryOptions(stockRows, lookup), [stockRows, lookup]);
  const locations = useMemo(() => locationOptions(stockRows, lookup), [stockRows, lookup]);
  // The counts are an input next to the filters because filteredGoods receives them too, so
  // entering a count produces a new grid even when the search text and the mode stay the same.
  const grid = useMemo(
    () =>
      filteredGoods(stockRows, lookup, state.counts, {
        searchText: state.searchText,
        mode: state.mode,
        categoryId: state.selectedCategoryId,
        location: state.selectedLocation,
      }),
    [
      stockRows,
      lookup,
      state.counts,
      state.searchText,
      state.mode,
      state.selectedCategoryId,
      state.selectedLocation,
    ],
  );
  // Cuts the flat list into rows of four, since WindowedRows handles whole rows. Ten goods give
  // rows of 4, 4 and 2. The step of 4 has to match the four columns in renderGridRow: with fewer
  // columns there, the tiles of one row would wrap onto a second line.
  const gridRows = useMemo(() => {
    const out: JsonMap[][] = [];
    for (let i = 0; i < grid.length; i += 4) out.push(grid.slice(i, i + 4));
    return out;
  }, [grid]);

  // Opens the dialog for one row and waits for its answer. The goods and the stored count are read
  // from the logic at the moment of the tap, not captured from a render, so the callback depends
  // on the logic alone and keeps its identity from count to count.
  const openCount = useCallback(
    async (row: JsonMap) => {
      const id = idOf(row['goods_id']);
      const goods = logic.lookup(id);
      // The box quantity falls back to 1 when it is missing and is cut to a whole number. The
      // final "|| 1" catches what truncation or a bad value leaves as 0 or NaN: 12.7 becomes 12,
      // while 0.5 becomes 0 and then 1.
      const answer = await showDialog<CountAnswer>((close) => (
        <CountDialog
          name={textOf(row['goods_name'])}
          boxQty={Math.trunc(num(goods?.['box_qty'] ?? 1)) || 1}
          barcode={textOf(row['goods_barcode'])}
          book={bookOf(row)}
          stored={logic.state.counts.get(id) ?? 0}
          picture={pictureOf(goods)}
          close={close}
        />
      ));
      // No answer means the dialog was left without a decision, and the existing count must
      // survive that. Only a confirmed number or an explicit removal reaches applyCount.
      if (answer) logic.applyCount(id, answer);
    },
    [logic],
  );
  // The counts and the lookup must stay among the dependencies: without them this function would
  // go on reading the map of an earlier render, and a freshly counted tile would stay unmarked.
  // The minmax(0, 1fr) columns keep four equal widths even when a goods name is long.
  const renderGridRow = useCallback(
    (tiles: JsonMap[]) => (
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: 0.75,
          px: 1,
          py: 0.375,
        }}
      >
        {tiles.map((r) => (
          <Tile
            key={idOf(r['goods_id'])}
            row={r}
            goods={lookup(idOf(r['goods_id']))}
            count={state.counts.get(idOf(r['goods_id']))}
            onOpen={openCount}
          />
        ))}
      </Box>
    ),
    [state.counts, openCount, lookup],
  );
  // Built from the ids in the row, so a filter that regroups the tiles also changes the key. Goods
  // 3, 7, 9 and 12 give "3,7,9,12", and if 7 drops out and 15 moves up the key becomes
  // "3,9,12,15".
  const gridRowKey = useCallback((tiles: JsonMap[]) => tiles.map((r) => idOf(r['goods_id'])).join(','), []);

  // Stays null for a step outside 0 to 2, which leaves the area below the step bars empty.
  let body: React.ReactNode = null;
  if (state.step === 0) {
    body = (
      <Box sx={{ p: 1.5, overflowY: 'auto', height: '100%' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{tr('other.请选择仓库')}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>
          {tr('选择一个仓库开始盘点')}
        </Typography>
        {state.warehouses.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', textAlign: 'center', mt: 6 }}>
            {tr('暂无仓库')}
          </Typography>
        ) : (
          state.warehouses.map((w) => {
            // Only the exact value "truck" gets the truck label and the orange colour; any other
            // type, a missing one included, is shown as a physical warehouse.
            const truck = w['warehouse_type'] === 'truck';
            return (
              <ButtonBase
                key={idOf(w['id'])}
                data-testid="count-warehouse"
                onClick={() => void logic.selectWarehouse(idOf(w['id']), textOf(w['name']))}
                sx={{
                  display: 'flex',
                  width: '100%',
                  p: 1.5,
                  mb: 1,
                  borderRadius: 2,
                  bgcolor: 'background.paper',
                  textAlign: 'start',
                }}
              >
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 700 }}>{textOf(w['name'])}</Typography>
                  <Typography
                    sx={{ fontSize: 12, color: truck ? AppColors.orange.text : AppColors.blue.text }}
                  >
                    {truck ? '🚚 ' + tr('巡游货车') : '🏭 ' + tr('实体仓库')}
                  </Typography>
                </Box>
                <Chevron />
              </ButtonBase>
            );
          })
        )}
      </Box>
    );
  } else if (state.step === 1 && state.loading) {
    // Replaces the whole step while its data loads, including the search field and the chips, so
    // no filter can be used before the rows are there.
    body = <LoadingView size={28} top={10} />;
  } else if (state.step === 1) {
    // The second row of chips follows the mode: categories, locations, or nothing. A search text
    // hides it in either mode. No categories give false and the remaining cases null; both are
    // falsy, so the check before drawing leaves out the strip altogether.
    const chips =
      state.searchText === '' && state.mode === 'category'
        ? cats.length > 0 && [
            <Chip
              key="all"
              label={tr('goods.全部')}
              size="small"
              color={state.selectedCategoryId === null ? 'primary' : 'default'}
              onClick={() => logic.chooseCategory(null)}
            />,
            ...cats.map((c) => (
              <Chip
                key={c.key}
                size="small"
                data-testid="count-category"
                label={<bdi>{c.name + '·' + c.total}</bdi>}
                color={state.selectedCategoryId === c.key ? 'primary' : 'default'}
                onClick={() => logic.chooseCategory(c.key)}
              />
            )),
          ]
        : state.searchText === '' && state.mode === 'location' && locations.length > 0
          ? [
              <Chip
                key="all"
                label={tr('goods.全部')}
                size="small"
                color={state.selectedLocation === null ? 'primary' : 'default'}
                onClick={() => logic.chooseLocation(null)}
              />,
              ...locations.map((l) => (
                <Chip
                  key={l}
                  size="small"
                  label={<bdi>{l}</bdi>}
                  color={state.selectedLocation === l ? 'primary' : 'default'}
                  onClick={() => logic.chooseLocation(l)}
                />
              )),
            ]
          : null;
    // The location mode is added only when locationOptions returned at least one entry; the other
    // two modes are offered regardless.
    const modes: [CountMode, TextKey][] = [
      ['all', 'goods.全部'],
      ['category', 'goods.按类型'],
      ...(locations.length > 0 ? ([['location', 'inventory.按区位']] as [CountMode, TextKey][]) : []),
    ];
    // A column of full height in which only the middle box scrolls, so the search area above and
    // the bar below stay in view. The bar with the review button appears with the first count,
    // under the same condition that reserves 64 for messages.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ p: 1, bgcolor: 'background.paper' }}>
          <TextField
            size="small"
            fullWidth
            placeholder={tr('搜索商品名称或条码')}
            value={state.searchText}
            onChange={(e) => logic.setSearch(e.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'count-search' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    {state.searchText !== '' && (
                      <IconButton
                        size="small"
                        aria-label={tr('inventory.清除')}
                        onClick={() => logic.setSearch('')}
                      >
                        <CatalogueIcon name="clear" />
                      </IconButton>
                    )}
                    <Tooltip title={tr('inventory.扫描条码')}>
                      <IconButton
                        size="small"
                        data-testid="count-scan"
                        aria-label={tr('inventory.扫描条码')}
                        onClick={() => void logic.scan()}
                      >
                        <CatalogueIcon name="qrScanner" />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', gap: 0.75, mt: 1 }}>
            {modes.map(([m, key]) => (
              <Chip
                key={m}
                label={tr(key)}
                data-testid={'count-mode-' + m}
                color={state.mode === m ? 'primary' : 'default'}
                variant={state.mode === m ? 'filled' : 'outlined'}
                onClick={() => logic.setMode(m)}
              />
            ))}
          </Box>
          {chips && <Box sx={{ display: 'flex', gap: 0.75, mt: 1, overflowX: 'auto', pb: 0.5 }}>{chips}</Box>}
        </Box>
        <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0.5 }}>
          {grid.length === 0 ? (
            <EmptyView
              top={8}
              textSize={16}
              icon={<CatalogueIcon name="box" sx={{ fontSize: 48, color: 'grey.400' }} />}
              text={tr('other.暂无匹配商品')}
              testId="count-grid-empty"
            />
          ) : (
            <WindowedRows
              items={gridRows}
              container={scroller}
              estimatePx={118}
              rowKey={gridRowKey}
              renderRow={renderGridRow}
            />
          )}
        </Box>
        {state.counts.size > 0 && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.25,
              bgcolor: 'background.paper',
              borderTop: `1px solid ${AppColors.surface.divider}`,
            }}
          >
            <Typography sx={{ flex: 1, fontSize: 14 }}>
              {tr('homepage.已选')} <Ltr>{String(state.counts.size)}</Ltr> {tr('homepage.种商品')}
            </Typography>
            <Button variant="contained" data-testid="count-review" onClick={() => logic.goToReview()}>
              {tr('inventory.进入核对')}
            </Button>
          </Box>
        )}
      </Box>
    );
  } else if (state.step === 2) {
    // The logic itself serves as the steps object, and the memoised lookup is handed on, so the
    // review finds goods in the same way as the grid.
    body = <StocktakeReviewStep steps={logic} state={state} lookup={lookup} />;
  }

  return (
    <div data-screen="StocktakeCreateScreen" style={{ height: '100%', background: AppColors.surface.page }}>
      <PageScaffold
        appBar={
          <PageAppBar
            title={tr('btn.新建盘点')}
            showBack
            onBack={() => {
              // The logic gets the first chance to handle the press. Only when back() answers with
              // a falsy value is the page itself left.
              if (!logic.back()) nav.pop();
            }}
            actions={
              state.step === 1 ? (
                <Typography data-testid="count-selected" sx={{ fontSize: 13, px: 1 }}>
                  {tr('homepage.已选') + ': '}
                  <Ltr>{String(state.counts.size)}</Ltr>
                </Typography>
              ) : undefined
            }
          />
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <StepBars step={state.step} />
          <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
        </Box>
      </PageScaffold>
    </div>
  );
}
