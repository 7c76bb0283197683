import Typography from '@mui/material/Typography';
import { Centred } from './Centred';

/** What a view fed by the cloud shows until its first answer arrives: the same in both languages. */
export function LoadingText({ cover = false }: { cover?: boolean }) {
  return (
    <Centred cover={cover}>
      <Typography role="status" lang="en">
        Loading....
      </Typography>
    </Centred>
  );
}
