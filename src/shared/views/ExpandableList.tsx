import { useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';

interface ExpandableListProps {
  /** Header and body at the same index belong together. */
  headers: ReactNode[];
  bodies: ReactNode[];
}

/** Expansion panels of which at most one is open; a new list starts with all closed. */
export function ExpandableList({ headers, bodies }: ExpandableListProps) {
  const [open, setOpen] = useState<number | null>(null);
  return (
    <Box sx={{ pl: '5px', pt: 0, pr: '5px', pb: '10px' }}>
      {headers.map((header, index) => (
        <Accordion
          key={index}
          elevation={0}
          disableGutters
          expanded={open === index}
          onChange={() => setOpen((current) => (current === index ? null : index))}
          // Each header is a heading under the page's title.
          slotProps={{ transition: { timeout: 1000 }, heading: { component: 'h2' } }}
          sx={{ '&::before': { backgroundColor: 'red' } }}
        >
          <AccordionSummary
            // A long word wraps instead of pushing the page sideways when the text is enlarged.
            sx={{
              p: '10px',
              '& .MuiAccordionSummary-content': { m: 0, minWidth: 0, overflowWrap: 'anywhere' },
            }}
          >
            {header}
          </AccordionSummary>
          <AccordionDetails sx={{ p: '10px' }}>{bodies[index]}</AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}
