import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId } from 'react';
import type { ChangeEvent, KeyboardEvent, ReactNode, Ref } from 'react';

import { limitNotice, textMaxLength } from '../utils/text_limits';

export interface InputFieldProps {
  label: ReactNode;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  placeholder?: string;
  type?: string;
  autoComplete?: string;
  error?: boolean;
  /** Pass " " to keep the line's height while there is no message. */
  helperText?: ReactNode;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  /** Attributes of the input element itself (test ids, input mode, enter key hint). */
  htmlInput?: InputBaseComponentProps;
  /** The most characters the field holds; at it the field says so under itself (unless it shows a message). */
  maxLength?: number;
}

/**
 * An outlined text field drawn and labelled like MUI's TextField, built from its parts without the
 * select mode (menus, popovers, modal): the fields of the first page stay light.
 */
export function InputField({
  label,
  helperText,
  error = false,
  fullWidth = false,
  sx,
  htmlInput,
  maxLength = textMaxLength,
  ...input
}: InputFieldProps) {
  const id = useId();
  // A message of the form's own comes first; the full field's word stands in for a blank line.
  const own = helperText != null && helperText !== '' && helperText !== ' ';
  const shown = own ? helperText : (limitNotice(input.value, maxLength) ?? helperText);
  const helperId = shown != null && shown !== '' ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" error={error} fullWidth={fullWidth} sx={sx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        aria-describedby={helperId}
        inputProps={{ maxLength, ...htmlInput }}
        {...input}
      />
      {helperId && <FormHelperText id={helperId}>{shown}</FormHelperText>}
    </FormControl>
  );
}
