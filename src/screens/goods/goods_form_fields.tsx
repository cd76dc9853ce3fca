/*
 * Provides the building blocks of the goods form: titled sections, text fields, switch cards and
 * boxes that open a picker. None of them keeps state. Values come down from the form's state as
 * props, and edits go back up through callbacks, which fieldMaker ties to the logic's update. The
 * new state then redraws the same fields.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode, RefObject } from 'react';

import { tr } from '../../services/translation_service';
import { limitNotice, textMaxLength } from '../../utils/text_limits';
import type { GoodsFormLogic, GoodsFormState } from './goods_form_logic';
import type { FocusTarget, GoodsFormValues } from './goods_form_rules';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * Parts of title keys with their bar colours. The first entry contained in the key wins, so order
 * matters once a key holds two of them: one with both 分类 and 库位 gets the blue of 分类.
 */
const sectionColours: [string, string][] = [
  ['基础信息', AppColors.blue.main],
  ['分类', AppColors.blue.main],
  ['价格信息', AppColors.green.main],
  ['商品属性', AppColors.orange.main],
  ['箱售', AppColors.orange.main],
  ['订单助手', AppColors.teal.main],
  ['库存信息', AppColors.purple.main],
  ['库位', AppColors.cyan.main],
  ['其他信息', AppColors.grey.text],
  ['多规格', AppColors.cyan.main],
];

/**
 * A key that matches no entry gets the plain grey, as 'goodsform.商品图片' does.
 */
function sectionBarColor(title: string): string {
  return sectionColours.find(([t]) => title.includes(t))?.[1] ?? AppColors.grey.main;
}

/** The bar's colour follows the title's key, so it is the same in every language. */
export function Section({ titleKey, children }: { titleKey: TextKey; children: ReactNode }) {
  return (
    <Box sx={{ py: 1.5, borderBottom: '1px solid', borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ width: 4, height: 16, borderRadius: 2, bgcolor: sectionBarColor(titleKey) }} />
        <Typography sx={{ fontWeight: 700 }}>{tr(titleKey)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}

export interface FieldProps {
  label: string;
  icon?: string;
  value: string;
  onChange?: (text: string) => void;
  hint?: string;
  keyboard?: 'text' | 'number' | 'decimal';
  /**
   * Also silences the limit notice, which is of no use to someone who cannot type.
   */
  readOnly?: boolean;
  required?: boolean;
  /** Set once the form was validated: a required empty field shows its message. */
  validated?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  /**
   * Gets true when an input method starts composing and false when it ends, so a caller can hold
   * back work on half-written text.
   */
  onComposition?: (composing: boolean) => void;
  onSubmit?: (text: string) => void;
  /** The most characters the backend keeps of this field (the most of any text when not given). */
  maxLength?: number;
}

/**
 * One helper line serves two messages: the empty-field error comes first, and only without it is
 * the limit notice considered.
 */
export function Field(p: FieldProps) {
  // Spaces alone count as empty. An untouched form shows no error, since validated is not yet set.
  const error = !!p.required && !!p.validated && p.value.trim() === '';
  const maxLength = p.maxLength ?? textMaxLength;
  return (
    <Box>
      <Typography variant="body2" sx={{ mb: 0.5, color: 'text.secondary' }}>
        {p.icon ? p.icon + ' ' : ''}
        {p.required && <span style={{ color: AppColors.red.text }}>* </span>}
        {p.label}
      </Typography>
      <TextField
        fullWidth
        size="small"
        value={p.value}
        placeholder={p.hint}
        error={error}
        helperText={
          error ? p.label + tr('other.不能为空') : p.readOnly ? undefined : limitNotice(p.value, maxLength)
        }
        inputRef={p.inputRef}
        onChange={(e) => p.onChange?.(e.target.value)}
        onCompositionStart={() => p.onComposition?.(true)}
        onCompositionEnd={() => p.onComposition?.(false)}
        onKeyDown={(e) => {
          // Takes the text from the input itself, so it does not depend on the parent having
          // already redrawn with the latest value.
          if (e.key === 'Enter' && p.onSubmit) p.onSubmit((e.target as HTMLInputElement).value);
        }}
        slotProps={{
          htmlInput: {
            'aria-label': p.label,
            readOnly: p.readOnly,
            maxLength,
            inputMode: p.keyboard === 'number' ? 'numeric' : p.keyboard === 'decimal' ? 'decimal' : 'text',
          },
        }}
      />
    </Box>
  );
}

/**
 * A plain box made into a switch: the role, the tab index and the key handler give it what a
 * native control would have. It does not flip by itself; onTap has to change the value.
 */
export function ToggleCard(p: {
  /**
   * Must be a six-digit hex colour, because the switched-on background appends '0F' to it as the
   * alpha, 15 of 255 or about 6 percent.
   */
  accent: string;
  icon: string;
  title: string;
  value: boolean;
  onTap: () => void;
}) {
  return (
    <Box
      role="switch"
      aria-checked={p.value}
      aria-label={p.title}
      tabIndex={0}
      onClick={p.onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ' ? p.onTap() : undefined)}
      sx={{
        flex: 1,
        p: 1.5,
        borderRadius: 2,
        cursor: 'pointer',
        border: '1.5px solid',
        borderColor: p.value ? p.accent : AppColors.surface.border,
        bgcolor: p.value ? p.accent + '0F' : 'transparent',
      }}
    >
      <Typography sx={{ fontSize: 24 }}>{p.icon}</Typography>
      <Typography sx={{ fontWeight: 600, color: p.value ? p.accent : 'text.secondary' }}>
        {p.title}
      </Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {tr(p.value ? 'goods.已启用' : 'goods.未启用')}
      </Typography>
    </Box>
  );
}

/**
 * Looks like a text field but cannot be typed into. A null text shows the `empty` words as
 * placeholder, and the label is kept shrunk so that it does not cover them.
 */
export function ChoiceBox(p: { label: string; text: string | null; empty: string; onTap: () => void }) {
  return (
    <TextField
      fullWidth
      size="small"
      label={p.label}
      value={p.text ?? ''}
      placeholder={p.empty}
      onClick={(e) => {
        // A tap on the floating label is passed on to the field as a second click: one picker opens.
        if ((e.target as HTMLElement).closest('label') === null) p.onTap();
      }}
      onKeyDown={(e) => {
        // A held key repeats, and without the repeat check it would open the picker again and
        // again. Keys that belong to an input method's composition are left alone.
        if ((e.key === 'Enter' || e.key === ' ') && !e.repeat && !e.nativeEvent.isComposing) {
          // Stops the key's own action in the browser, such as Space scrolling the page.
          e.preventDefault();
          p.onTap();
        }
      }}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { readOnly: true, 'aria-label': p.label } }}
    />
  );
}

/** Makes a field bound to one of the form's values; `extra` sets what differs from field to field. */
export type FieldMaker = (
  key: keyof GoodsFormValues,
  label: string,
  icon: string,
  extra?: Partial<FieldProps>,
) => ReactNode;

/**
 * With the key 'name', typing 可乐 calls update({ name: '可乐' }). A missing value is shown as an
 * empty string. Because extra is spread last it can replace anything, and a field given its own
 * onChange must update the value itself.
 */
export function fieldMaker(logic: GoodsFormLogic, s: GoodsFormState): FieldMaker {
  return (key, label, icon, extra = {}) => (
    <Field
      label={label}
      icon={icon}
      value={String(s.values[key] ?? '')}
      onChange={(text) => logic.update({ [key]: text } as Partial<GoodsFormValues>)}
      validated={s.validated}
      {...extra}
    />
  );
}

/** What every step of the form is drawn from. */
export interface GoodsFormStepProps {
  logic: GoodsFormLogic;
  s: GoodsFormState;
  /**
   * A maker from fieldMaker holds on to the state it was made with, so it has to be made anew for
   * each state or its fields show old values.
   */
  field: FieldMaker;
}

/** The inputs a failed check moves the focus to. */
export type FocusRefs = Record<FocusTarget, RefObject<HTMLInputElement | null>>;
