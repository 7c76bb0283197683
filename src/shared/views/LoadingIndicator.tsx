/*
 * Draws a square that keeps flipping in the middle of its parent, exposed as a progress bar
 * without a value, named in the page's language.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useT } from '@/shared/i18n/localization';

// Over one cycle the square turns half about its horizontal axis, then half about its vertical one.
const flip = keyframes`
  0% { transform: perspective(120px) rotateX(0deg) rotateY(0deg); }
  50% { transform: perspective(120px) rotateX(-180deg) rotateY(0deg); }
  100% { transform: perspective(120px) rotateX(-180deg) rotateY(-180deg); }
`;

/**
 * Both half turns together leave a plain square looking as it began, so the loop restarts without
 * a jump. The minimum height keeps room for the square where the parent has no height of its own.
 */
export function LoadingIndicator() {
  const t = useT();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 50,
      }}
    >
      <Box
        role="progressbar"
        aria-label={t('Loading')}
        sx={{
          width: 50,
          height: 50,
          bgcolor: 'primary.main',
          animation: `${flip} 1.2s infinite ease-in-out`,
        }}
      />
    </Box>
  );
}
