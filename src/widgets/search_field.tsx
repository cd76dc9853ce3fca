import Box from '@mui/material/Box';
import InputBase, { type InputBaseComponentProps } from '@mui/material/InputBase';
import type { FormEvent, ReactNode } from 'react';

import { CatalogueIcon } from './catalogue_icons';
import { AppColors } from '../theme/app_theme';

/**
 * The rounded grey search field of the lists (goods, the goods picker, suppliers, purchasing). With
 * `onSubmit` it is a search form (Enter searches); `children` are the buttons at its end.
 */
export function SearchField({
  value,
  onChange,
  placeholder,
  inputProps,
  onSubmit,
  children,
  height,
  inputHeight,
  grow = false,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  inputProps: InputBaseComponentProps;
  onSubmit?: () => void;
  children?: ReactNode;
  /** The field's height; without it, as high as the text box. */
  height?: number;
  /** The text box's own height, where the field takes its height from it. */
  inputHeight?: number;
  /** Takes the free width of the row it stands in. */
  grow?: boolean;
}) {
  const form = onSubmit
    ? {
        component: 'form' as const,
        role: 'search',
        onSubmit: (e: FormEvent) => {
          e.preventDefault();
          onSubmit();
        },
      }
    : {};
  return (
    <Box
      {...form}
      sx={{
        ...(grow ? { flex: 1 } : {}),
        display: 'flex',
        alignItems: 'center',
        bgcolor: AppColors.surface.field,
        borderRadius: 5,
        px: 1.5,
        height,
      }}
    >
      <CatalogueIcon name="search" sx={{ color: 'grey.500', fontSize: 20 }} />
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        inputProps={inputProps}
        sx={{ flex: 1, mx: 1, fontSize: 14, height: inputHeight }}
      />
      {children}
    </Box>
  );
}
