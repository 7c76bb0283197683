import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { heightScaled } from '@/shared/views/scaling';

interface NameBadgeProps {
  text: string;
  /** Read out after the text, not shown. */
  hidden?: ReactNode;
  sx?: SxProps<Theme>;
}

/** A rounded grey badge with white bold text; it grows instead of clipping a long or enlarged text. */
export function NameBadge({ text, hidden, sx }: NameBadgeProps) {
  return (
    <Box
      sx={[
        {
          minHeight: heightScaled(60),
          px: 1.5,
          py: 0.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          bgcolor: 'grey.700',
          border: 1,
          borderColor: 'text.primary',
          borderRadius: '30px',
          color: 'common.white',
          fontWeight: 700,
          fontSize: '1.125rem',
          lineHeight: 1.25,
          overflowWrap: 'anywhere',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
      {hidden}
    </Box>
  );
}
