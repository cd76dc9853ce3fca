import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { tr } from '../../services/translation_service';
import { showConfirm, showDialog, type CloseFn } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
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

/** The add or edit dialog of a brand or unit; answers the trimmed texts, or nothing when cancelled. */
export function NameFormDialog({
  kind,
  record,
  close,
}: {
  kind: NameListKind;
  record: JsonMap | null;
  close: CloseFn<Record<string, string>>;
}) {
  const [typed, setTyped] = useState<Record<string, string>>(() => {
    const init: Record<string, string> = { name: record ? textField(record, 'name') : '' };
    for (const f of kind.extraFields) init[f.key] = record ? textField(record, f.key) : '';
    return init;
  });
  const [nameError, setNameError] = useState(false);
  const confirm = () => {
    const answer = formAnswer(kind, typed);
    if (answer) close(answer);
    else if (kind.nameRequiredText) setNameError(true);
  };
  const field = (key: string, label: string, extra: object = {}) => (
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
    <>
      <DialogTitle>{tr(record ? kind.formEditTitle : kind.formAddTitle)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {field('name', kind.nameLabel, {
          autoFocus: true,
          placeholder: kind.nameHint ? tr(kind.nameHint) : undefined,
          error: nameError,
          helperText: nameError && kind.nameRequiredText ? tr(kind.nameRequiredText) : undefined,
          slotProps: { htmlInput: { 'data-testid': 'name-field' } },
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
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button variant="contained" data-testid="name-form-confirm" onClick={confirm}>
          {tr(record ? 'homepage.保存' : 'purchaseorder.添加')}
        </Button>
      </DialogActions>
    </>
  );
}

function NameListScreen({ kind }: { kind: NameListKind }) {
  const [logic, state] = useScreenLogic(
    () =>
      new NameListLogic(kind, {
        api: nameListApi(kind),
        form: (record) =>
          showDialog<Record<string, string>>((close) => (
            <NameFormDialog kind={kind} record={record} close={close} />
          )),
        confirmDelete: (text) =>
          showConfirm({
            title: tr('category.确认删除'),
            message: text,
            cancelText: tr('profile.取消'),
            confirmText: tr('dialog.删除'),
            destructive: true,
          }),
        showMessage: (text) => void showSnackBar(text, { severity: 'error' }),
      }),
  );
  useEffect(() => {
    void logic.load();
  }, [logic]);
  let body;
  if (state.loading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress size={28} />
      </Box>
    );
  else if (state.error !== null)
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 10, px: 3 }}>
        <Typography data-testid="name-list-error" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          {state.error}
        </Typography>
        <Button variant="outlined" onClick={() => void logic.load()}>
          {tr('retry')}
        </Button>
      </Box>
    );
  else if (state.records.length === 0)
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 10, px: 3 }}>
        <CatalogueIcon name={kind.icon} sx={{ fontSize: 72, color: '#CFD8DC' }} />
        <Typography sx={{ color: 'text.secondary' }}>{tr(kind.emptyText)}</Typography>
        <Typography sx={{ color: 'text.disabled', fontSize: 13 }}>{tr(kind.emptyHint)}</Typography>
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => logic.load()} style={{ height: 'auto' }}>
        {state.records.map((r, i) => {
          const subtitle = kind.withSubtitle ? brandSubtitle(r) : null;
          return (
            <Box
              key={i + ':' + textField(r, 'id')}
              data-testid="name-card"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                mx: 1.5,
                my: 0.75,
                p: 1.5,
                borderRadius: 2,
                bgcolor: 'background.paper',
                border: '1px solid #ECEFF1',
              }}
            >
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  bgcolor: '#E3F2FD',
                  color: '#1565C0',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <CatalogueIcon name={kind.icon} fontSize="small" />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600 }}>
                  {textField(r, 'name')}
                </Typography>
                {subtitle !== null && (
                  <Typography
                    data-testid="name-card-subtitle"
                    sx={{
                      fontSize: 12,
                      color: 'text.secondary',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    <bdi>{subtitle}</bdi>
                  </Typography>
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
    );
  return (
    <div
      data-screen={kind.screen}
      data-testid="name-list-page"
      style={{ height: '100%', background: '#F7F8FA' }}
    >
      <PageScaffold
        appBar={
          <PageAppBar
            title={tr(kind.title)}
            actions={
              <IconButton aria-label={tr(kind.formAddTitle)} onClick={() => void logic.add()}>
                <CatalogueIcon name="add" />
              </IconButton>
            }
          />
        }
      >
        {body}
      </PageScaffold>
    </div>
  );
}

export function BrandsScreen() {
  return <NameListScreen kind={brandKind} />;
}

export function UnitScreen() {
  return <NameListScreen kind={unitKind} />;
}
