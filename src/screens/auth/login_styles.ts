/** Styles both steps of the sign-in page share. */
export const fullButton = { height: 48, mt: 3 } as const;
export const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
} as const;
