/*
 * Draws the warehouse page as two tabs, one for the warehouses and one for the channel bindings,
 * on top of the logic classes. The screen component creates both tab logics and loads the one in
 * view; each tab component reads its state and shows a spinner, a failure with retry, or cards
 * with a floating button. Editing and binding happen in bottom sheets, archiving in a dialog, each
 * handed a close function. A successful write makes the tab's logic reload, which is how new data
 * gets onto the cards.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { WarehouseApi } from '../../api/warehouse_api';
import { tr, trParams } from '../../services/translation_service';
import { showBottomSheet, showDialog, type CloseFn } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { FailureView, LoadingView } from '../../ui/load_states';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { UnderlineTabs } from '../../widgets/underline_tabs';
import {
  archiveTargets,
  AssignTabLogic,
  BindingSheetLogic,
  channelLabel,
  channelTable,
  defaultAssignTabDeps,
  defaultWarehouseTabDeps,
  employeeEntryText,
  inputsOf,
  isActiveWarehouse,
  typeOf,
  WarehouseTabLogic,
  warehouseSubtitle,
  type Channel,
  type WarehouseInputs,
  type WarehouseType,
} from './warehouse_manage_logic';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';
import type { TextKey } from '../../utils/text_keys';

/**
 * Record fields are untyped JSON, so they pass through here before use as text, React key or
 * select value; anything but a string or number becomes "".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * The "void" drops what showSnackBar returns, so the function fits the showMessage signature of
 * the deps.
 */
const message = (t: string, severity?: 'error') => void showSnackBar(t, { severity });

/**
 * One form for both creating and editing: with a warehouse it starts from its values and also
 * offers archiving, without one it starts blank as physical. The edits live in this component
 * until save() hands them over.
 */
function EditSheet({
  steps,
  warehouse,
  close,
  onArchive,
}: {
  /**
   * Save and state are all the sheet needs from the tab's logic, so the type asks for no more.
   */
  steps: Pick<WarehouseTabLogic, 'save' | 'state'>;
  warehouse?: JsonMap;
  close: CloseFn<void>;
  onArchive: () => void;
}) {
  const nav = useNavigator();
  const [type, setType] = useState<WarehouseType>(warehouse ? typeOf(warehouse) : 'physical');
  // Passed as a function so that the record is turned into inputs for the initial state, not again
  // on each render; later changes to the warehouse do not overwrite what is being typed.
  const [inputs, setInputs] = useState<WarehouseInputs>(() => inputsOf(warehouse));
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the field and lose the focus while typing.
  // The key names both the state field and the test id, so "code" gives "warehouse-code".
  const input = (key: keyof WarehouseInputs, label: TextKey, hint?: TextKey, tel = false) => (
    <TextField
      size="small"
      fullWidth
      label={tr(label)}
      placeholder={hint ? tr(hint) : undefined}
      value={inputs[key]}
      onChange={(e) => setInputs({ ...inputs, [key]: e.target.value })}
      slotProps={{ htmlInput: { 'data-testid': 'warehouse-' + key, ...(tel ? { inputMode: 'tel' } : {}) } }}
    />
  );
  // Opens the location page and waits for the place picked there; a null result leaves the address
  // alone.
  const gps = async () => {
    const place = await nav.push<JsonMap | null>('/store-location');
    // The updater form works on the inputs as they are after the wait, not on those captured when
    // the button was tapped. The place's name stands in when its address is empty.
    if (place) setInputs((i) => ({ ...i, address: text(place['address']) || text(place['name']) }));
  };
  const save = async () => {
    // Closes on true only. After an empty name, a running write or a failed request the sheet
    // stays open with its inputs.
    if (await steps.save(warehouse, type, inputs)) close();
  };
  // An exclusive ToggleButtonGroup reports null when the selected button is tapped again, hence
  // the "v &&" that keeps a type chosen. Switching the type swaps the address for the driver field
  // but clears neither, so switching back shows the earlier text. Both name fields write the same
  // "name" under different labels.
  return (
    <Box data-testid="warehouse-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
        {tr(warehouse ? 'warehouse.edit' : 'warehouse.create')}
      </Typography>
      <Typography sx={{ fontSize: 13 }}>{tr('warehouse.type')}</Typography>
      <ToggleButtonGroup exclusive fullWidth size="small" value={type} onChange={(_, v) => v && setType(v)}>
        <ToggleButton value="physical" data-testid="warehouse-type-physical">
          🏭 {tr('warehouse.type_physical')}
        </ToggleButton>
        <ToggleButton value="truck" data-testid="warehouse-type-truck">
          🚛 {tr('warehouse.type_truck')}
        </ToggleButton>
      </ToggleButtonGroup>
      {type === 'truck'
        ? input('name', 'warehouse.truck_name', 'warehouse.plate_hint')
        : input('name', 'warehouse.name', 'warehouse.name_hint')}
      {input('code', 'warehouse.code', 'warehouse.code_hint')}
      {type === 'physical' && (
        <Box>
          {input('address', 'warehouse.address')}
          <Button size="small" onClick={() => void gps()}>
            GPS定位
          </Button>
        </Box>
      )}
      {type === 'truck' && input('driver', 'warehouse.driver_name', 'warehouse.driver_hint')}
      {input('phone', 'warehouse.phone', undefined, true)}
      <Button
        variant="contained"
        data-testid="warehouse-save"
        disabled={steps.state.busy}
        onClick={() => void save()}
      >
        {tr(warehouse ? 'warehouse.save' : 'warehouse.create')}
      </Button>
      {warehouse && (
        <Button
          variant="outlined"
          color="error"
          data-testid="warehouse-archive"
          onClick={() => {
            // The sheet is closed first, so the archive dialog does not open on top of it.
            close();
            onArchive();
          }}
        >
          {tr('warehouse.archive')}
        </Button>
      )}
    </Box>
  );
}

/**
 * Asks which warehouse takes over from the one being archived. Tapping a target is itself the
 * confirmation: it closes the dialog with that record, and there is no separate confirm button.
 */
function ArchiveDialog({ all, w, close }: { all: JsonMap[]; w: JsonMap; close: CloseFn<JsonMap> }) {
  // Empty when no other active warehouse exists; the dialog then shows the question and the
  // warning with nothing to choose, so it cannot yield a target.
  const targets = archiveTargets(all, w);
  return (
    <>
      <DialogTitle>{tr('warehouse.archive_confirm_title')}</DialogTitle>
      <DialogContent data-testid="archive-dialog">
        <Typography>{trParams('warehouse.archive_confirm', { name: text(w['name']) })}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.orange.text, mt: 0.5 }}>
          {tr('warehouse.archive_warning')}
        </Typography>
        {targets.length > 0 && (
          <>
            <Divider sx={{ my: 1 }} />
            <Typography sx={{ fontSize: 13, mb: 0.5 }}>{tr('warehouse.transfer_to')}</Typography>
            {targets.map((t) => (
              <ButtonBase
                key={text(t['id'])}
                data-testid="archive-target"
                onClick={() => close(t)}
                sx={{
                  display: 'flex',
                  width: '100%',
                  justifyContent: 'space-between',
                  p: 1,
                  borderRadius: 1,
                }}
              >
                <span>{text(t['name'])}</span>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {tr(typeOf(t) === 'truck' ? 'warehouse.type_truck' : 'warehouse.type_physical')} →
                </Typography>
              </ButtonBase>
            ))}
          </>
        )}
      </DialogContent>
    </>
  );
}

/**
 * Shows active warehouses first and archived ones under their own heading, which is left out when
 * there are none. Writes go through the steps object, whose methods report their own results and
 * failures, so nothing is caught here.
 */
function WarehouseTab({
  steps,
}: {
  steps: Pick<WarehouseTabLogic, 'active' | 'archive' | 'archived' | 'load' | 'save' | 'state'>;
}) {
  const s = steps.state;
  // Without a warehouse the sheet creates one. The "w &&" satisfies the type, since the archive
  // button appears for an existing warehouse only. openArchive is declared further down, which
  // works because the callback runs after both constants are set.
  const openEdit = (w?: JsonMap) =>
    void showBottomSheet<void>((close) => (
      <EditSheet steps={steps} warehouse={w} close={close} onArchive={() => w && void openArchive(w)} />
    ));
  const openArchive = async (w: JsonMap) => {
    // Resolves to the chosen record; closing the dialog without a choice gives nothing, and the
    // check below then skips the archive.
    const target = await showDialog<JsonMap>((close) => <ArchiveDialog all={s.all} w={w} close={close} />);
    if (target) await steps.archive(w, target);
  };
  // An archived card is disabled, flat and grey and has no edit icon, so the edit sheet cannot be
  // opened from it.
  const card = (w: JsonMap) => {
    const active = isActiveWarehouse(w);
    const truck = typeOf(w) === 'truck';
    return (
      <ButtonBase
        key={text(w['id'])}
        data-testid="warehouse-card"
        data-name={text(w['name'])}
        disabled={!active}
        onClick={() => openEdit(w)}
        sx={{
          display: 'flex',
          width: '100%',
          gap: 1.5,
          p: 1.5,
          mb: 1,
          borderRadius: 2,
          textAlign: 'start',
          justifyContent: 'flex-start',
          bgcolor: active ? 'background.paper' : AppColors.grey.tint,
          boxShadow: active ? 1 : 0,
        }}
      >
        <Box sx={{ p: 1, borderRadius: 2, bgcolor: truck ? AppColors.orange.tint : AppColors.blue.tint }}>
          {truck ? '🚛' : '🏭'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, color: active ? 'text.primary' : 'text.disabled' }}>
            {text(w['name'])}
            {!active && (
              <Box component="span" sx={{ ms: 1, fontSize: 11, color: 'text.secondary' }}>
                {tr('warehouse.archived')}
              </Box>
            )}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {warehouseSubtitle(w)}
          </Typography>
        </Box>
        {active && <CatalogueIcon name="edit" sx={{ color: 'grey.500' }} />}
      </ButtonBase>
    );
  };
  // Checked before the error because load() keeps an old loadError until it succeeds: on a retry
  // the spinner replaces the failure at once.
  if (s.loading) return <LoadingView top={6} />;
  if (s.loadError !== null)
    return <FailureView message={s.loadError} onRetry={() => void steps.load()} top={6} />;
  // The outer box is the positioning parent of the floating button, while the list scrolls inside
  // it. At MUI's default spacing the bottom padding of 10 is 80px, enough for the last card to
  // clear a 56px button set 16px from the edge.
  return (
    <Box sx={{ height: '100%', position: 'relative' }}>
      <PullToRefresh onRefresh={() => steps.load()} style={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ p: 1.5, pb: 10 }}>
          {steps.active.map(card)}
          {steps.archived.length > 0 && (
            <>
              <Typography sx={{ fontSize: 13, color: 'text.secondary', my: 1 }}>
                {tr('warehouse.archived_list')}
              </Typography>
              {steps.archived.map(card)}
            </>
          )}
        </Box>
      </PullToRefresh>
      <Fab
        color="primary"
        aria-label={tr('warehouse.create')}
        data-testid="warehouse-new"
        onClick={() => openEdit()}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
      >
        <CatalogueIcon name="add" />
      </Fab>
    </Box>
  );
}

/**
 * The form for one new binding. Its choices live in a BindingSheetLogic of its own, so a sheet
 * opened later starts again from "pos" and the first warehouse on offer.
 */
function BindingSheet({
  employees,
  warehouses,
  saved,
}: {
  employees: JsonMap[];
  warehouses: JsonMap[];
  /**
   * Called after the request has succeeded; the opener closes the sheet and reloads there.
   */
  saved: () => void;
}) {
  const [logic, state] = useScreenLogic(
    () =>
      new BindingSheetLogic(warehouses, {
        post: (body) => new WarehouseApi().createChannelBinding(body),
        saved,
        // This logic sends messages for a missing employee and for a failed request, so all of
        // them are shown as errors.
        showMessage: (t) => message(t, 'error'),
      }),
  );
  // The selects show "" where the state holds null, which keeps them controlled. Changing the
  // channel goes through setChannel, so the employee and warehouse fields below change with it.
  // The save button is disabled without a warehouse or during a save, but not for a missing
  // employee: that tap has to reach save() to bring up the message.
  return (
    <Box data-testid="binding-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{tr('warehouse.add_binding')}</Typography>
      <TextField
        select
        size="small"
        label={tr('warehouse.binding_strategy')}
        value={state.channel}
        onChange={(e) => logic.setChannel(e.target.value as Channel)}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'binding-channel' } as object } }}
      >
        {channelTable.map((c) => (
          <MenuItem key={c.value} value={c.value}>
            {c.label}
          </MenuItem>
        ))}
      </TextField>
      {logic.needsEmployee && (
        <TextField
          select
          size="small"
          label={tr('warehouse.select_employee')}
          value={state.employeeId ?? ''}
          onChange={(e) => logic.setEmployee(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            select: {
              displayEmpty: true,
              // With displayEmpty this also runs for "", where it draws the grey hint; the shrunk
              // label keeps clear of that hint. An id not found among the employees falls back to
              // an empty record and reads " ()".
              renderValue: (v) =>
                v === '' ? (
                  <Box component="span" sx={{ color: 'text.disabled' }}>
                    {tr('warehouse.pick_employee')}
                  </Box>
                ) : (
                  employeeEntryText(employees.find((e) => text(e['id']) === v) ?? {})
                ),
              SelectDisplayProps: { 'data-testid': 'binding-employee' } as object,
            },
          }}
        >
          {employees.map((e) => (
            <MenuItem key={text(e['id'])} value={text(e['id'])}>
              {employeeEntryText(e)}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        select
        size="small"
        label={tr(state.channel === 'pos' ? 'warehouse.select_pos_warehouse' : 'warehouse.select_warehouse')}
        value={state.warehouseId ?? ''}
        onChange={(e) => logic.setWarehouse(e.target.value)}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'binding-warehouse' } as object } }}
      >
        {logic.offered.map((w) => (
          <MenuItem key={text(w['id'])} value={text(w['id'])}>
            {(typeOf(w) === 'truck' ? '🚛 ' : '🏭 ') + text(w['name'])}
          </MenuItem>
        ))}
      </TextField>
      <Button
        variant="contained"
        data-testid="binding-save"
        disabled={!logic.canSave || state.saving}
        onClick={() => void logic.save()}
      >
        {state.saving ? (
          <CircularProgress size={18} sx={{ color: AppColors.text.onColour }} />
        ) : (
          tr('warehouse.confirm_binding')
        )}
      </Button>
    </Box>
  );
}

/**
 * Lists the bindings as cards, each with its channel, an employee if one is named, and its
 * warehouse. The delete button acts at once, without asking.
 */
function AssignTab({
  steps,
}: {
  steps: Pick<AssignTabLogic, 'activeEmployees' | 'activeWarehouses' | 'load' | 'remove' | 'state'>;
}) {
  const s = steps.state;
  // The sheet is given active employees and warehouses only, filtered when it is opened;
  // BindingSheetLogic counts on this, as it does not check is_active itself.
  const open = () =>
    void showBottomSheet<void>((close) => (
      <BindingSheet
        employees={steps.activeEmployees}
        warehouses={steps.activeWarehouses}
        saved={() => {
          // Closing comes before the reload, which is not awaited, so the sheet does not stay up
          // while the three lists are read.
          close();
          void steps.load();
        }}
      />
    ));
  // As "busy" covers each load, the cards give way to the spinner after a delete or a new binding
  // too, until the lists are back.
  if (s.busy) return <LoadingView top={6} />;
  if (s.loadError !== null)
    return <FailureView message={s.loadError} onRetry={() => void steps.load()} top={6} />;
  return (
    <Box sx={{ height: '100%', position: 'relative' }}>
      <PullToRefresh onRefresh={() => steps.load()} style={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ p: 1.5, pb: 10 }}>
          {s.bindings.length === 0 ? (
            <Box sx={{ textAlign: 'center', pt: 6, color: 'grey.400' }}>
              <Typography sx={{ fontSize: 40 }}>⛓</Typography>
              <Typography sx={{ color: 'text.secondary' }}>{tr('warehouse.no_bindings')}</Typography>
            </Box>
          ) : (
            s.bindings.map((b) => {
              // A channel outside the table still gets a label and a colour here. The tag's
              // background appends "1A" to that colour: on a six-digit hex colour this is an alpha
              // of 26/255, about 10%, so the channel colours have to be in that form.
              const c = channelLabel(b['channel']);
              // Read from the binding itself, not looked up in the warehouse list; any value but
              // "truck" is labelled as a physical warehouse.
              const truck = b['warehouse_type'] === 'truck';
              return (
                <Box
                  key={text(b['id'])}
                  data-testid="binding-card"
                  data-channel={text(b['channel'])}
                  sx={{ p: 1.5, mb: 1, borderRadius: 2, bgcolor: 'background.paper', boxShadow: 1 }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center' }}>
                    <Box
                      component="span"
                      sx={{ px: 1, borderRadius: 1, fontSize: 12, color: c.colour, bgcolor: c.colour + '1A' }}
                    >
                      {c.label}
                    </Box>
                    <Box sx={{ flex: 1 }} />
                    <IconButton
                      size="small"
                      color="error"
                      aria-label={tr('btn.删除')}
                      data-testid="binding-delete"
                      onClick={() => void steps.remove(b)}
                    >
                      <CatalogueIcon name="delete" fontSize="small" />
                    </IconButton>
                  </Box>
                  {text(b['employee_name']) !== '' && (
                    <Typography sx={{ fontSize: 13 }}>👤 {text(b['employee_name'])}</Typography>
                  )}
                  <Typography sx={{ fontSize: 13 }}>
                    🏭 {text(b['warehouse_name'])}{' '}
                    <Box component="span" sx={{ fontSize: 11, color: AppColors.orange.text }}>
                      {truck ? '巡游货车' : '实体仓库'}
                    </Box>
                  </Typography>
                </Box>
              );
            })
          )}
        </Box>
      </PullToRefresh>
      <Fab
        variant="extended"
        color="primary"
        data-testid="binding-new"
        onClick={open}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
      >
        🔗 {tr('warehouse.add_binding')}
      </Fab>
    </Box>
  );
}

/** The warehouses and trucks of the shop, and the warehouse each sales channel takes stock from. */
export function WarehouseManageScreen() {
  const [tab, setTab] = useState<0 | 1>(0);
  // Both logics are created here and not inside the tabs, because a tab component unmounts when
  // the other is selected; this way its lists outlive the switch.
  const [warehouses] = useScreenLogic(
    () => new WarehouseTabLogic(defaultWarehouseTabDeps({ showMessage: message })),
  );
  const [assign] = useScreenLogic(() => new AssignTabLogic(defaultAssignTabDeps({ showMessage: message })));
  // Each tab loads when it comes into view.
  useEffect(() => {
    // Runs again on each tab change, so going back to a tab reads its data anew. The bindings tab
    // keeps its own warehouse list, and this is how it learns of a warehouse just created or
    // archived in the other tab.
    void (tab === 0 ? warehouses.load() : assign.load());
  }, [tab, warehouses, assign]);
  // The minHeight of 0 lets the content box shrink below the height of its cards; without it a
  // long list could stretch the box instead of scrolling inside the tab.
  return (
    <PageFrame screen="WarehouseManageScreen">
      <PageAppBar title={tr('warehouse.title')} />
      <UnderlineTabs
        labels={[tr('warehouse.tab_manage'), tr('warehouse.tab_assign')]}
        selected={tab}
        onSelect={(i) => setTab(i as 0 | 1)}
        testIdPrefix="warehouse-tab-"
        colour="primary.main"
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {tab === 0 ? <WarehouseTab steps={warehouses} /> : <AssignTab steps={assign} />}
      </Box>
    </PageFrame>
  );
}
