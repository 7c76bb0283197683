import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { VoterRecord } from '@/data/records';
import { VoterLookupService, type VoterLookupOutcome } from '@/data/VoterLookupService';
import { useOnDevice } from '@/shared/hooks/onDevice';
import { useDigits, useT } from '@/shared/i18n/localization';
import { fillIn, type TranslationKey } from '@/shared/i18n/translation';
import { LoadingIndicator } from '@/shared/views/LoadingIndicator';
import { PageFrame } from '@/shared/views/PageFrame';
import { heightScaled, minScaled, widthScaled } from '@/shared/views/scaling';
import { searchedVoterId } from './searchedVoterId';

const ROWS: readonly [TranslationKey, keyof VoterRecord][] = [
  ['Voter-ID', 'voterId'],
  ['Name', 'name'],
  ['Gender', 'gender'],
  ["Father's-Name", 'fatherName'],
  ["Mother's-Name", 'motherName'],
  ['Polling-Station', 'pollingStation'],
];

const cardText = { fontSize: `max(1rem, ${minScaled(28)})` };

function VoterCard({ voter }: { voter: VoterRecord }) {
  const t = useT();
  return (
    <Card elevation={5} sx={{ p: widthScaled(10) }}>
      <Table size="small" aria-label={t('Voter-Details')}>
        <TableBody>
          {ROWS.map(([label, field]) => (
            <TableRow key={field}>
              <TableCell
                component="th"
                scope="row"
                sx={{
                  ...cardText,
                  fontWeight: 700,
                  width: `calc(100vw / 3 + ${widthScaled(2)})`,
                  px: 0,
                  verticalAlign: 'top',
                }}
              >
                {t(label)}:{' '}
              </TableCell>
              <TableCell sx={{ ...cardText, overflowWrap: 'anywhere' }}>{voter[field]}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Card>
  );
}

function MessageCard({ children }: { children: ReactNode }) {
  return (
    <Card elevation={5} sx={{ p: widthScaled(10), textAlign: 'center' }}>
      {children}
    </Card>
  );
}

type Result = { shown: 'none' } | { shown: 'outcome'; outcome: VoterLookupOutcome; typed: string };

/** Looks up one entry of the ward's voter list by voter ID. */
export function VoterListPage({ title }: { title: string }) {
  const t = useT();
  const digits = useDigits();
  const onDevice = useOnDevice();
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [firstView, setFirstView] = useState(true);
  const [searched, setSearched] = useState(false);
  const [running, setRunning] = useState(false);
  const [result, setResult] = useState<Result>({ shown: 'none' });
  const newest = useRef(0);

  const search = async (event?: FormEvent) => {
    event?.preventDefault();
    const asked = searchedVoterId(typed);
    if (asked === '') {
      // A cleared field must not leave the last person's entry on screen.
      newest.current++;
      setRunning(false);
      setResult({ shown: 'none' });
      setMessage(t('Enter-Your-Voter-ID'));
      return;
    }
    setMessage(undefined);
    setSearched(true);
    setFirstView(false);
    setRunning(true);
    const search = ++newest.current;
    const outcome = await new VoterLookupService().lookup(asked);
    // An older search that ends late must not put another person's entry over the newer one.
    if (search !== newest.current) return;
    setRunning(false);
    setResult({ shown: 'outcome', outcome, typed: asked });
  };

  const outcome = result.shown === 'outcome' ? result.outcome : null;
  let area: ReactNode = null;
  if (running) area = <LoadingIndicator />;
  else if (outcome?.kind === 'found') area = <VoterCard voter={outcome.voter} />;
  else if (outcome === null || firstView || !searched) area = null;
  else if (outcome.kind === 'not-found' && result.shown === 'outcome')
    area = (
      <MessageCard>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {`${t('Unable-to-Find')} ${result.typed} ${t('in-Voter-List')}`}
        </Typography>
      </MessageCard>
    );
  else if (outcome.kind === 'too-long')
    area = (
      <MessageCard>
        <Typography>
          {fillIn(t('Voter-ID-Too-Long'), { max: digits(String(outcome.maxLength)) })}
        </Typography>
      </MessageCard>
    );
  else if (outcome.kind === 'too-many')
    area = (
      <MessageCard>
        <Typography>
          {fillIn(t('Voter-Lookup-Too-Many'), {
            seconds: digits(String(outcome.retryAfterSeconds)),
          })}
        </Typography>
      </MessageCard>
    );
  else if (outcome.kind === 'unavailable')
    area = (
      <MessageCard>
        <Typography>{t('Voter-List-Unavailable')}</Typography>
      </MessageCard>
    );

  return (
    <PageFrame title={title} centerTitle={false} elevation={0}>
      <Stack spacing={widthScaled(10)} sx={{ p: widthScaled(10), flex: 1 }}>
        <Box
          aria-hidden
          sx={{
            height: firstView ? 'calc(100dvh / 3)' : 0,
            transition: 'height 1s',
            flexShrink: 0,
            mt: `calc(-1 * ${widthScaled(10)})`,
          }}
        />
        <Stack
          component="form"
          direction="row"
          spacing={widthScaled(10)}
          useFlexGap
          noValidate
          role="search"
          onSubmit={(event) => void search(event)}
          // Drawn at build time, the search takes no input until the app runs.
          inert={!onDevice}
          // Enlarged text puts the button below the field, which keeps room for its label.
          sx={{ alignItems: 'flex-start', flexWrap: 'wrap' }}
        >
          <TextField
            label={t('Voter-ID')}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onClick={() => setSearched(false)}
            error={message !== undefined}
            helperText={message}
            autoComplete="off"
            slotProps={{ htmlInput: { maxLength: 200, inputMode: 'text' } }}
            sx={{ flex: '6 1 12rem' }}
          />
          <Button
            type="submit"
            aria-label={t('Search')}
            color="inherit"
            sx={{
              flex: '1 0 48px',
              minWidth: 48,
              height: `max(56px, ${heightScaled(103)})`,
              border: '2px solid',
              borderColor: 'text.primary',
              borderRadius: '5px',
            }}
          >
            <SearchIcon sx={{ fontSize: 30 }} />
          </Button>
        </Stack>
        <Box
          role="status"
          aria-live="polite"
          sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
        >
          {area}
        </Box>
      </Stack>
    </PageFrame>
  );
}
