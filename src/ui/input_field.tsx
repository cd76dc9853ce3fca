import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId } from 'react';
import type { ChangeEvent, KeyboardEvent, ReactNode, Ref } from 'react';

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
  ...input
}: InputFieldProps) {
  const id = useId();
  const helperId = helperText != null && helperText !== '' ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" error={error} fullWidth={fullWidth} sx={sx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput id={id} label={label} aria-describedby={helperId} inputProps={htmlInput} {...input} />
      {helperId && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
