import Box from '@mui/material/Box';
import InputBase, { type InputBaseComponentProps } from '@mui/material/InputBase';
import type { FormEvent, ReactNode } from 'react';

import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { AppColors } from '../../theme/app_theme';

/**
 * The rounded grey search field of the goods list and the goods picker. With `onSubmit` it is a search
 * form (Enter searches); `children` are the buttons at its end.
 */
export function GoodsSearchField({
  value,
  onChange,
  placeholder,
  inputProps,
  onSubmit,
  children,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  inputProps: InputBaseComponentProps;
  onSubmit?: () => void;
  children?: ReactNode;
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
        display: 'flex',
        alignItems: 'center',
        bgcolor: AppColors.surface.field,
        borderRadius: 5,
        px: 1.5,
        height: 40,
      }}
    >
      <CatalogueIcon name="search" sx={{ color: 'grey.500', fontSize: 20 }} />
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        inputProps={inputProps}
        sx={{ flex: 1, mx: 1, fontSize: 14 }}
      />
      {children}
    </Box>
  );
}
