/*
 * Draws an employee's card in two versions, which RoleGate is given to choose between. The
 * ordinary one is a plain card whose number can be dialled; the administrators' one wraps the same
 * front in FlipCard, where a tap turns it to a "Delete" button. That button only opens a question,
 * and the deletion starts from the dialog's onDelete. The card keeps no copy of the employee, so
 * it stays until the list that draws it leaves him out.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PhoneIcon from '@mui/icons-material/Phone';
import UndoIcon from '@mui/icons-material/Undo';
import { CloudDataService } from '@/data/CloudDataService';
import type { EmployeeRecord } from '@/data/records';
import { useLocale, useRouteTitle, useT } from '@/shared/i18n/localization';
import { NetworkImage } from '@/shared/views/NetworkImage';
import { RoleGate } from '@/shared/views/RoleGate';
import { heightScaled, widthScaled } from '@/shared/views/scaling';
import { convert } from '@/text/romanToDevanagari';
import { DeleteDialog } from '@/shared/views/DeleteDialog';
import { telLink } from '@/shared/links';
import { useReducedMotion } from '@/shared/hooks/useReducedMotion';
import { NameBadge } from './NameBadge';
import { displayName } from './statusAhead';

/**
 * Length of a whole turn in milliseconds; the faces swap visibility after half of it, 250.
 */
const FLIP_MS = 500;

/** The name an employee is shown by, in the current language. */
export function useDisplayName(): (employee: EmployeeRecord) => string {
  // A hook that returns a plain function, so a component can call it once and then name employees
  // inside a loop, where hooks are not allowed.
  const { isEnglish } = useLocale();
  return (employee) => displayName(employee, isEnglish);
}

/** An employee's photo, office, name, e-mail and number; administrators can turn it to delete him. */
export function PersonCard({ employee }: { employee: EmployeeRecord }) {
  return (
    <RoleGate
      allowModerator={false}
      // The whole card turns it around there, so its number is no link of its own.
      admin={<FlipCard employee={employee} front={<PersonCardFront employee={employee} />} />}
      ordinary={
        <Card sx={{ m: '4px' }}>
          <PersonCardFront employee={employee} callable />
        </Card>
      }
    />
  );
}

function PersonCardFront({
  employee,
  callable = false,
}: {
  /**
   * Both versions of the card pass the same record, so a change to this layout shows for
   * administrators and others alike.
   */
  employee: EmployeeRecord;
  /** The number is a link to the dialler. */
  callable?: boolean;
}) {
  const t = useT();
  // The position is stored as a key, and the badge shows its title in the current language.
  const officeOf = useRouteTitle();
  const { isEnglish } = useLocale();
  const nameOf = useDisplayName();
  // The phone row becomes a link only when it is callable and there is a number. On the
  // administrators' card the front lies inside a clickable area, and a link there would be one
  // control within another. The link is built from the number as stored; only the text shown is
  // converted to Devanagari digits, so the dialler does not receive them.
  return (
    <Stack direction="row" sx={{ alignItems: 'center', p: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <NetworkImage
          src={employee.photourl}
          size="small"
          standIn="avatar"
          fallback="icon"
          sx={{ width: `min(100%, ${widthScaled(150)})`, aspectRatio: '1', borderRadius: '5px' }}
        />
      </Box>
      <Stack
        spacing={heightScaled(5)}
        sx={{ flex: 2, minWidth: 0, ml: widthScaled(10), p: '5px', alignItems: 'stretch' }}
      >
        <NameBadge text={officeOf(employee.position)} />
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          {t('Name')}: {nameOf(employee)}
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          {t('Email')}: {employee.email}
        </Typography>
        <Stack
          direction="row"
          spacing={widthScaled(5)}
          {...(callable && employee.phoneno !== ''
            ? { component: Link, href: telLink(employee.phoneno), color: 'inherit' }
            : {})}
          sx={{ alignItems: 'center', minHeight: 48 }}
        >
          <PhoneIcon aria-label={t('Contact-No')} sx={{ fontSize: 40, flex: 'none' }} />
          <Typography
            component="span"
            sx={{ fontWeight: 700, fontSize: '1.25rem', overflowWrap: 'anywhere' }}
          >
            {isEnglish ? employee.phoneno : convert(employee.phoneno)}
          </Typography>
        </Stack>
      </Stack>
    </Stack>
  );
}

/** The card for administrators: a tap turns it around to the "Delete" button on its back. */
function FlipCard({ employee, front }: { employee: EmployeeRecord; front: ReactNode }) {
  const t = useT();
  const hintId = useId();
  const reducedMotion = useReducedMotion();
  // Which face is in front. It drives the rotation, the visibility and inert together; changing
  // one without the others could leave an unseen button within reach of the keyboard.
  const [turned, setTurned] = useState(false);
  // Kept apart from the turn, so the card can go back to its front while the question is still
  // open.
  const [asking, setAsking] = useState(false);
  // Shared by both faces, which must swap at the same moment. With reduced motion there is no
  // delay, because the turn itself is immediate and waiting would leave the wrong face showing.
  const face = {
    backfaceVisibility: 'hidden',
    WebkitBackfaceVisibility: 'hidden',
    // The face turned away is hidden outright once it is edge-on, so nothing (a contrast checker
    // included) takes its texts for shown under the other face.
    transition: reducedMotion ? 'none' : `visibility 0s ${FLIP_MS / 2}ms`,
  } as const;
  // The back is turned by 180 degrees in itself, so the box's own 180 brings it to 360 and its
  // text reads the right way round. It lies absolutely over the front, which alone gives the card
  // its height. The perspective sits on the outer box, since it acts on the children of the
  // element that has it. The dialog stands outside both cards, so clicks in it do not bubble into
  // their handlers.
  return (
    <Box sx={{ m: '4px', perspective: '1000px' }}>
      <Box
        sx={{
          position: 'relative',
          transformStyle: 'preserve-3d',
          transition: reducedMotion ? 'none' : `transform ${FLIP_MS}ms`,
          transform: turned ? 'rotateY(180deg)' : 'none',
        }}
      >
        <Card sx={{ ...face, visibility: turned ? 'hidden' : 'visible' }} inert={turned}>
          {/* Named by what it shows, as it is seen; what a tap does is its description. */}
          <CardActionArea aria-describedby={hintId} onClick={() => setTurned(true)}>
            {front}
          </CardActionArea>
          <Box id={hintId} hidden>
            {t('Show-Delete')}
          </Box>
        </Card>
        <Card
          inert={!turned}
          onClick={() => setTurned(false)}
          sx={{
            ...face,
            visibility: turned ? 'visible' : 'hidden',
            position: 'absolute',
            inset: 0,
            transform: 'rotateY(180deg)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: '10px',
          }}
        >
          <Button
            variant="contained"
            color="error"
            lang="en"
            onClick={(event) => {
              // The back card has a click handler of its own that turns it around; the button's
              // click is kept from it, so what happens is decided here alone.
              event.stopPropagation();
              // React applies both changes in one render: the question opens while the card begins
              // to turn back.
              setAsking(true);
              setTurned(false);
            }}
            sx={{ borderRadius: '20px', minHeight: 48, textTransform: 'none' }}
          >
            Delete
          </Button>
          <IconButton
            aria-label={t('Turn-Card-Back')}
            onClick={(event) => {
              // Here too the click stops, so the turn back is asked for once and not again by the
              // card behind the button.
              event.stopPropagation();
              setTurned(false);
            }}
            sx={{ position: 'absolute', top: 4, right: 4 }}
          >
            <UndoIcon />
          </IconButton>
        </Card>
      </Box>
      <DeleteDialog
        open={asking}
        question="Do you want to Delete!"
        onClose={() => setAsking(false)}
        onDelete={() => new CloudDataService().deleteEmployee(employee)}
      />
    </Box>
  );
}
