import Box from '@mui/material/Box';

/** Points to the end of the line: right in LTR, mirrored under RTL. */
export function Chevron({ color = '#BDBDBD', size = 18 }: { color?: string; size?: number }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        color,
        fontSize: size,
        display: 'inline-block',
        transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined),
      }}
    >
      ›
    </Box>
  );
}
