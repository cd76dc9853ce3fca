/*
 * Shows the brands or the units as a list of cards, with dialogs to add, edit and delete a record.
 * A NameListKind chooses the texts, the icon, the form fields and the backend calls, so both pages
 * run the same code. NameListLogic drives the work: it opens the dialogs through the functions
 * given to it here, sends the change, reports a failure and reloads after a success. The form
 * dialog keeps its own typed text and hands it over just when the name is not blank.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { limitNotice, nameMaxLength } from '../../utils/text_limits';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import {
  brandKind,
  brandSubtitle,
  formAnswer,
  nameListApi,
  NameListLogic,
  textField,
  unitKind,
  type NameListKind,
} from './name_list_logic';
import {
  confirmRecordDelete,
  FormDialogFrame,
  showChangeFailure,
  useLoadOnShow,
  ListEmpty,
  recordCardSx,
  RoundBadge,
  ToolButton,
  TwoLineText,
} from './record_list_views';
import { AppColors } from '../../theme/app_theme';
import { ListLoadStates } from '../../ui/load_states';
import type { TextKey } from '../../utils/text_keys';
import { GreyPage } from '../../ui/page_frame';

/** The add or edit dialog of a brand or unit; answers the trimmed texts, or nothing when cancelled. */
export function NameFormDialog({
  kind,
  record,
  close,
}: {
  kind: NameListKind;
  /**
   * Null means a new record: the fields start empty and the add texts are used.
   */
  record: JsonMap | null;
  close: CloseFn<Record<string, string>>;
}) {
  // The starting texts are worked out on the first render alone, so later renders keep what the
  // user typed. Each field of the kind gets a text, empty for a missing or null value, which keeps
  // the inputs controlled from the start.
  const [typed, setTyped] = useState<Record<string, string>>(() => {
    const init: Record<string, string> = { name: record ? textField(record, 'name') : '' };
    for (const f of kind.extraFields) init[f.key] = record ? textField(record, f.key) : '';
    return init;
  });
  // Raised by confirming a blank name, and just for a kind that has `nameRequiredText`. While it
  // is set, that text takes the place of the length notice under the field.
  const [nameError, setNameError] = useState(false);
  const confirm = () => {
    // A name such as "   " is trimmed to nothing and gives null, so the dialog stays open. Brands
    // then show the message; units, whose `nameRequiredText` is null, show nothing.
    const answer = formAnswer(kind, typed);
    if (answer) close(answer);
    else if (kind.nameRequiredText) setNameError(true);
  };
  // This is called as a plain function, not used as a component: a component defined inside the
  // render would be a new type each time, and the input would lose focus on every keystroke.
  // `extra` is spread last, so it can override the shared props.
  const field = (key: string, label: TextKey, extra: object = {}) => (
    <TextField
      key={key}
      size="small"
      label={tr(label)}
      value={typed[key] ?? ''}
      onChange={(e) => setTyped((t) => ({ ...t, [key]: e.target.value }))}
      {...extra}
    />
  );
  return (
    <FormDialogFrame
      title={tr(record ? kind.formEditTitle : kind.formAddTitle)}
      confirmLabel={tr(record ? 'homepage.保存' : 'purchaseorder.添加')}
      onConfirm={confirm}
      onCancel={() => close()}
      confirmTestId="name-form-confirm"
    >
      {field('name', kind.nameLabel, {
        autoFocus: true,
        placeholder: kind.nameHint ? tr(kind.nameHint) : undefined,
        error: nameError,
        helperText:
          nameError && kind.nameRequiredText
            ? tr(kind.nameRequiredText)
            : limitNotice(typed['name'] ?? '', nameMaxLength),
        slotProps: { htmlInput: { 'data-testid': 'name-field', maxLength: nameMaxLength } },
      })}
      {kind.extraFields.map((f) =>
        field(f.key, f.label, {
          multiline: f.multiline,
          minRows: f.multiline ? 2 : undefined,
          slotProps: {
            htmlInput: { 'data-testid': 'field-' + f.key, inputMode: f.phone ? 'tel' : undefined },
          },
        }),
      )}
    </FormDialogFrame>
  );
}

function NameListScreen({ kind }: { kind: NameListKind }) {
  // The state starts with `loading` true and no records, so the empty-list text does not appear
  // before the first load has answered.
  const [logic, state] = useScreenLogic(
    () =>
      new NameListLogic(kind, {
        api: nameListApi(kind),
        // Cancelling calls `close()` without a value, so the dialog yields no answer and `add` or
        // `edit` stops before any request.
        form: (record) =>
          showDialog<Record<string, string>>((close) => (
            <NameFormDialog kind={kind} record={record} close={close} />
          )),
        confirmDelete: confirmRecordDelete,
        showMessage: showChangeFailure,
      }),
  );
  useLoadOnShow(logic);
  // Pulling down returns the promise of `load`, so the refresh control can follow it to its end,
  // while the retry button drops it. The empty view stands outside PullToRefresh, so an empty list
  // has no pull gesture from it.
  return (
    <GreyPage
      screen={kind.screen}
      testId="name-list-page"
      title={tr(kind.title)}
      actions={
        <ToolButton
          label={tr(kind.formAddTitle)}
          icon="add"
          tooltip={false}
          onClick={() => void logic.add()}
        />
      }
    >
      <ListLoadStates
        loading={state.loading}
        error={state.error}
        onRetry={() => void logic.load()}
        errorTestId="name-list-error"
      >
        {state.records.length === 0 ? (
          <ListEmpty
            pt={10}
            icon={<CatalogueIcon name={kind.icon} sx={{ fontSize: 72, color: AppColors.surface.outline }} />}
            text={tr(kind.emptyText)}
            hint={<Typography sx={{ color: 'text.disabled', fontSize: 13 }}>{tr(kind.emptyHint)}</Typography>}
          />
        ) : (
          <PullToRefresh onRefresh={() => logic.load()} style={{ height: 'auto' }}>
            {state.records.map((r, i) => {
              // Null leaves the second line out altogether, for units as well as for a brand with
              // no contact details. A brand with a contact 王 and an address but no phone shows the
              // two joined by " | ".
              const subtitle = kind.withSubtitle ? brandSubtitle(r) : null;
              // The index in the key keeps cards apart even when ids are missing or repeated; the
              // first card with id 7 gets "0:7".
              return (
                <Box key={i + ':' + textField(r, 'id')} data-testid="name-card" sx={recordCardSx}>
                  <RoundBadge side={40}>
                    <CatalogueIcon name={kind.icon} fontSize="small" />
                  </RoundBadge>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 600 }}>
                      {textField(r, 'name')}
                    </Typography>
                    {subtitle !== null && (
                      <TwoLineText testId="name-card-subtitle">
                        <bdi>{subtitle}</bdi>
                      </TwoLineText>
                    )}
                  </Box>
                  <IconButton aria-label={tr('编辑')} onClick={() => void logic.edit(r)}>
                    <CatalogueIcon name="edit" fontSize="small" />
                  </IconButton>
                  <IconButton aria-label={tr('删除')} color="error" onClick={() => void logic.remove(r)}>
                    <CatalogueIcon name="delete" fontSize="small" />
                  </IconButton>
                </Box>
              );
            })}
          </PullToRefresh>
        )}
      </ListLoadStates>
    </GreyPage>
  );
}

/**
 * `brandKind` adds the contact, phone and address fields and the card subtitle. Its `screen` value
 * also selects the brand calls in `nameListApi`, so it is more than a label.
 */
export function BrandsScreen() {
  return <NameListScreen kind={brandKind} />;
}

/**
 * `unitKind` has no extra fields, so the form asks for the name alone and the cards have no
 * subtitle.
 */
export function UnitScreen() {
  return <NameListScreen kind={unitKind} />;
}
