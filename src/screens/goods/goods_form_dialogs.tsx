/*
 * Supplies the small popups of the goods form: two dialog bodies that collect text, a notice, and
 * a sheet that asks for a picture's source. The bodies answer through the close function they are
 * given, where no argument means cancelled and a value means confirmed. The two functions open
 * their popup themselves and return its answer as a promise. Nothing is saved here; the caller
 * acts on the result.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { tr } from '../../services/translation_service';
import { showBottomSheet, showDialog } from '../../ui/dialogs';
import { AppColors } from '../../theme/app_theme';

/**
 * Confirming hands over the trimmed text even when it is blank, so a caller has to tell three
 * results apart: undefined for cancel, an empty string, and a unit. Typing " 箱 " gives "箱".
 */
export function UnitDialog({ close }: { close: (v?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{tr('goodsform.自定义单位')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder={tr('goodsform.请输入单位名称')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': tr('goodsform.自定义单位') } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('取消')}</Button>
        <Button onClick={() => close(text.trim())}>{tr('确定')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * The name is required and the phone is not. A name of spaces keeps the dialog open with its
 * error, while an empty phone is passed on as an empty string.
 */
export function SupplierDialog({ close }: { close: (v?: { name: string; phone: string }) => void }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Stays false until the first confirm, so a dialog just opened does not greet the user with an
  // error.
  const [tried, setTried] = useState(false);
  // Worked out on each draw, so the error goes as soon as a character other than a space is typed.
  const bad = tried && name.trim() === '';
  return (
    <>
      <DialogTitle>{tr('supplier.添加供应商')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          size="small"
          label={tr('lbl.供应商名称')}
          value={name}
          error={bad}
          helperText={bad ? tr('lbl.请输入名称') : undefined}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          size="small"
          label={tr('settings.联系电话')}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button
          onClick={() => {
            // Set on every confirm, but its effect is seen only when the name is blank and the
            // dialog stays open.
            setTried(true);
            if (name.trim() !== '') close({ name: name.trim(), phone: phone.trim() });
          }}
        >
          {tr('sale.确定')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The promise settles once the notice is closed, so a caller can wait for it before going on. Line
 * breaks inside the text are kept by the pre-line style.
 */
export function pluNotice(text: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <span style={{ color: AppColors.orange.text }}>⟳</span>
          {tr('goods.plu.增量上传提醒标题')}
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr('goods.plu.知道了')}</Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  ).then(() => undefined);
}

/** Where the main picture comes from: the camera or the gallery; undefined when dismissed. */
export function pickImageSource(): Promise<'camera' | 'gallery' | undefined> {
  // The const assertion keeps each source as its literal type; as plain strings they would not fit
  // what close accepts.
  const entries = [
    { source: 'camera', icon: '📷', label: 'goodsform.拍照' },
    { source: 'gallery', icon: '🖼️', label: 'goodsform.相册' },
  ] as const;
  // A sheet's list, not a menu's: a menu entry outside a menu does not draw.
  return showBottomSheet<'camera' | 'gallery'>((close) => (
    <List data-testid="image-source-sheet" sx={{ py: 1 }}>
      {entries.map((e) => (
        <ListItemButton
          key={e.source}
          data-testid={`image-source-${e.source}`}
          onClick={() => close(e.source)}
          sx={{ minHeight: 48, gap: 1.5 }}
        >
          <span aria-hidden>{e.icon}</span>
          <Typography>{tr(e.label)}</Typography>
        </ListItemButton>
      ))}
    </List>
  ));
}
