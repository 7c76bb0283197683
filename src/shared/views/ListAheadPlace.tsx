import { useEffect, useRef, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import type { ListAhead } from '@/data/readsAhead';
import { AHEAD_PICKED, LIST_AHEAD_PLACE, tappedKey } from './listsDrawnAhead';

const NOTHING = { __html: '' };

interface ListAheadPlaceProps {
  list: ListAhead;
  /** A tap on an item drawn ahead, before the app ran or since: the key of the item tapped. */
  onPick?: (key: string) => void;
}

/**
 * Where the drawn page puts the list before the app runs; what follows it (the loading text) is
 * hidden once it has. Its content is never the app's: React keeps what it finds in it.
 */
export function ListAheadPlace({ list, onPick }: ListAheadPlaceProps) {
  const place = useRef<HTMLDivElement>(null);
  const picked = useRef(onPick);
  useEffect(() => {
    picked.current = onPick;
  });
  useEffect(() => {
    const key = place.current?.getAttribute(AHEAD_PICKED);
    if (key) picked.current?.(key);
  }, []);
  const pick = (event: MouseEvent) => {
    const key = tappedKey(event.target);
    if (key) onPick?.(key);
  };
  return (
    <Box
      ref={place}
      {...{ [LIST_AHEAD_PLACE]: list }}
      suppressHydrationWarning
      dangerouslySetInnerHTML={NOTHING}
      onClick={pick}
      sx={{ '&:not(:empty) ~ *': { display: 'none' } }}
    />
  );
}
