import Box from '@mui/material/Box';
import type { ListAhead } from '@/data/readsAhead';
import { LIST_AHEAD_PLACE } from './listsDrawnAhead';

const NOTHING = { __html: '' };

/**
 * Where the drawn page puts the list before the app runs; what follows it (the loading text) is
 * hidden once it has. Its content is never the app's: React keeps what it finds in it.
 */
export function ListAheadPlace({ list }: { list: ListAhead }) {
  return (
    <Box
      {...{ [LIST_AHEAD_PLACE]: list }}
      suppressHydrationWarning
      dangerouslySetInnerHTML={NOTHING}
      sx={{ '&:not(:empty) ~ *': { display: 'none' } }}
    />
  );
}
