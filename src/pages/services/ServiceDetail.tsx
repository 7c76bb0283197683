/*
 * Lays out what a service asks for: time limit, officer, cost and documents, with an extra group
 * of documents where the service has one. The fixed facts come from the catalogue as translation
 * keys and are turned into text here. Beneath the officer, OfficeToday adds the changing part from
 * the employee list, and it alone waits for that list, so the rest shows at once. InfoRow and
 * DocumentList give the sections their common shape.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DescriptionIcon from '@mui/icons-material/Description';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import type { EmployeeRecord } from '@/data/records';
import { useEmployeeList } from '@/shared/hooks/dataHooks';
import { useLocale, useT, type TranslationKey } from '@/shared/i18n/localization';
import { holdersOf, isOnline } from '@/shared/people';
import { heightScaled, widthScaled } from '@/shared/views/scaling';
import { costKey, documentKeys, timeLimitKey, type Service } from './catalogue';

/**
 * Base of the label and value styles, so one change of size reaches both.
 */
const TEXT = { fontSize: '1rem' } as const;
// Enlarged, a label longer than the screen is wide wraps rather than running past it.
const LABEL = { ...TEXT, fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' } as const;

/**
 * One line of icon, label and value. It may wrap, so a value that does not fit beside its label
 * moves below it.
 */
function InfoRow({
  icon,
  label,
  children,
  top = false,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Left out for the documents heading, whose content is a list below the row rather than a value
   * beside the label.
   */
  children?: ReactNode;
  /** Aligns icon and label with the first line of a text that may wrap. */
  top?: boolean;
}) {
  // With top set, the icon gets 3 pixels of padding to sit level with the first line of text;
  // otherwise centring does that.
  return (
    <Stack
      direction="row"
      spacing={widthScaled(5)}
      sx={{ alignItems: top ? 'flex-start' : 'center', flexWrap: 'wrap', rowGap: 0.5 }}
    >
      <Box sx={{ display: 'flex', flex: 'none', pt: top ? '3px' : 0 }}>{icon}</Box>
      <Typography component="span" sx={LABEL}>
        {label}
      </Typography>
      {children}
    </Stack>
  );
}

/** A document to bring; a long text wraps under itself, not under the bullet. */
function DocumentRow({ text }: { text: string }) {
  // The bullet is a text column of its own that does not shrink, and its preserved space makes the
  // gap. It is hidden from screen readers, which would otherwise read it out with the text. The
  // list style is off, so no second marker appears.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', listStyle: 'none' }}>
      <Typography component="span" aria-hidden sx={{ ...LABEL, flex: 'none', whiteSpace: 'pre' }}>
        {'• '}
      </Typography>
      <Typography component="span" sx={{ ...TEXT, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

function DocumentList({ keys }: { keys: readonly TranslationKey[] }) {
  // The translation key also serves as the React key, so a list must not name the same document
  // twice.
  const t = useT();
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {keys.map((key) => (
        <DocumentRow key={key} text={t(key)} />
      ))}
    </Box>
  );
}

/**
 * Who of the responsible office is in today, live: each holder of the office with whether he is
 * at work, and a plain sentence when none is. Nothing while the employee list is not there.
 */
function OfficeToday({ position }: { position: string }) {
  const t = useT();
  const { isEnglish } = useLocale();
  const employees = useEmployeeList().value;
  // Returning nothing here, after the hooks, keeps "nobody at work" from being said before it is
  // known.
  if (employees === undefined) return null;
  // The position is compared as the catalogue gives it, untranslated, so the language does not
  // affect who is found.
  const holders = holdersOf(employees, position);
  // Makes the same choice as displayName in statusAhead.ts; a change to how names are shown has to
  // be made in both places.
  const nameOf = (employee: EmployeeRecord) => (isEnglish ? employee.name : employee.nep_name);
  // The sentence depends on some, which is false for an empty list: an office with no holder shows
  // it too, under a list without rows. With two holders, one of them at work, both are listed and
  // the sentence is left out.
  return (
    <Stack sx={{ alignSelf: 'stretch', pl: widthScaled(28) }}>
      <Box component="ul" aria-label={t('Office-Today')} sx={{ m: 0, p: 0 }}>
        {holders.map((employee) => (
          <Typography
            component="li"
            key={employee.id}
            sx={{ ...TEXT, listStyle: 'none', overflowWrap: 'anywhere' }}
          >
            {nameOf(employee)}
            {' · '}
            <Box component="strong">{t(isOnline(employee) ? 'At-Work' : 'Away')}</Box>
          </Typography>
        ))}
      </Box>
      {!holders.some(isOnline) && (
        <Typography sx={{ ...TEXT, fontStyle: 'italic' }}>
          {t('Nobody-Of-Office-At-Work')}
        </Typography>
      )}
    </Stack>
  );
}

/** What a service takes: time, responsible officer, fee and the documents to bring. */
export function ServiceDetail({ service }: { service: Service }) {
  const t = useT();
  // A flex item does not by default shrink below its longest word; a minimum width of 0 together
  // with breaking anywhere lets a long value stay inside the paper.
  const value = { ...TEXT, minWidth: 0, overflowWrap: 'anywhere' } as const;
  // The officer serves twice: translated as the text of his row, and as it stands as the position
  // OfficeToday looks for, so it has to be both a translation key and a position in the employee
  // records. The cost row aligns at the top and its value takes the remaining width, so a long fee
  // text wraps beside its label. The sub-section brings its own heading and keys and is skipped
  // when absent.
  return (
    <Paper elevation={5} sx={{ p: '8px' }}>
      <Stack sx={{ alignItems: 'flex-start' }}>
        <InfoRow icon={<AccessTimeIcon sx={{ fontSize: 18 }} />} label={`${t('Time_limit')}: `}>
          <Typography component="span" sx={value}>
            {t(timeLimitKey(service))}
          </Typography>
        </InfoRow>
        <InfoRow icon={<PersonIcon sx={{ fontSize: 18 }} />} label={`${t('Officer')}: `}>
          <Typography component="span" sx={value}>
            {t(service.officer)}
          </Typography>
        </InfoRow>
        <OfficeToday position={service.officer} />
        <InfoRow top icon={<PaymentsIcon sx={{ fontSize: 15 }} />} label={`${t('Cost')}: `}>
          <Typography component="span" sx={{ ...value, flex: 1 }}>
            {t(costKey(service))}
          </Typography>
        </InfoRow>
        <Stack sx={{ mt: heightScaled(15), alignSelf: 'stretch' }}>
          <InfoRow icon={<DescriptionIcon sx={{ fontSize: 15 }} />} label={`${t('Documents')}: `} />
          <DocumentList keys={documentKeys(service)} />
        </Stack>
        {service.subSection && (
          <Stack sx={{ mt: heightScaled(15), alignSelf: 'stretch' }}>
            <Typography sx={LABEL}>{`${t(service.subSection.heading)}:`}</Typography>
            <DocumentList keys={service.subSection.documents} />
          </Stack>
        )}
      </Stack>
    </Paper>
  );
}
