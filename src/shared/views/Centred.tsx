import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

interface CentredProps {
  children: ReactNode;
  /** Over the whole of the positioned box it stands in, instead of the rest of a page's column. */
  cover?: boolean;
}

/** Its content in a column centred on both axes: loading texts, empty states, notes. */
export function Centred({ children, cover = false }: CentredProps) {
  return (
    <Box
      sx={[
        {
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 2,
          textAlign: 'center',
        },
        cover ? { position: 'absolute', inset: 0 } : { flex: 1 },
      ]}
    >
      {children}
    </Box>
  );
}
