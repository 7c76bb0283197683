import { useId, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { PageFrame } from '@/shared/views/PageFrame';

/** A sideways move of at least this many pixels, more sideways than up or down, is a swipe. */
const SWIPE_PX = 50;

interface TabbedPageProps {
  /** The route's title segment. */
  title: string;
  labels: string[];
  panels: ReactNode[];
  labelFontSize?: string;
}

/**
 * A page whose body is one of several tabs, chosen in the bar under the title or by swiping the
 * body; it opens on the first tab. The chosen tab stands out as a light box joined to the page.
 */
export function TabbedPage({ title, labels, panels, labelFontSize }: TabbedPageProps) {
  const id = useId();
  const [selected, setSelected] = useState(0);
  const start = useRef<{ x: number; y: number; pointerId: number } | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from === null || from.pointerId !== event.pointerId) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return;
    // Swiping left brings the next tab in from the right.
    const next = selected + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < panels.length) setSelected(next);
  };

  const tabBar = (
    <Tabs
      value={selected}
      onChange={(_event, value: number) => setSelected(value)}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { sx: { display: 'none' } } }}
      sx={{ minHeight: 48 }}
    >
      {labels.map((label, index) => (
        <Tab
          key={label}
          label={
            <Box component="span" className="TabbedPage-label">
              {label}
            </Box>
          }
          id={`${id}-tab-${index}`}
          aria-controls={`${id}-panel-${index}`}
          sx={{
            minWidth: 0,
            minHeight: 48,
            p: 0,
            // The chosen tab's box is as wide as its label, at the foot of the bar.
            justifyContent: 'flex-end',
            textTransform: 'none',
            fontSize: labelFontSize,
            lineHeight: 1.2,
            color: 'inherit',
            opacity: 1,
            '& > .TabbedPage-label': {
              display: 'block',
              px: 1.5,
              py: 1,
              maxWidth: '100%',
              overflowWrap: 'anywhere',
              borderRadius: '10px 10px 0 0',
            },
            '&.Mui-selected > .TabbedPage-label': {
              bgcolor: 'common.white',
              color: 'common.black',
            },
          }}
        />
      ))}
    </Tabs>
  );

  return (
    <PageFrame title={title} centerTitle elevation={0} below={tabBar}>
      <Box
        role="tabpanel"
        id={`${id}-panel-${selected}`}
        aria-labelledby={`${id}-tab-${selected}`}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          start.current = null;
        }}
        // Dragging selected text would cancel the pointer and swallow a swipe made with a mouse.
        onDragStart={(event) => event.preventDefault()}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}
      >
        {panels[selected]}
      </Box>
    </PageFrame>
  );
}
