import Typography from '@mui/material/Typography';

/** What a list fed by the cloud shows until its first answer arrives: the same in both languages. */
export function LoadingText() {
  return (
    <Typography
      role="status"
      lang="en"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      Loading....
    </Typography>
  );
}
