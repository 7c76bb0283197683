/*
 * Lets the signed-in employee edit four fields of the own record and store them. Control narrows
 * from the page, which waits for the account, to a loader, which waits for the record, to the
 * form. The form works with two copies of the record: the one it was filled from decides what
 * counts as changed, and the newest one supplies the rest when saving. Typed texts live in a
 * draft, which is emptied only after a successful save or a cancel, so a failed save brings the
 * form back with its texts.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { CloudDataService } from '@/data/CloudDataService';
import { debugLog } from '@/data/debugLog';
import type { EmployeeRecord } from '@/data/records';
import { useEmployee, useSignedInUser } from '@/shared/hooks/dataHooks';
import { useT } from '@/shared/i18n/localization';
import { useNavigator } from '@/shared/navigation/navigation';
import { routes } from '@/shared/navigation/routes';
import { LoadingIndicator } from '@/shared/views/LoadingIndicator';
import { Centred } from '@/shared/views/Centred';
import { PageFrame } from '@/shared/views/PageFrame';
import { useShortMessage } from '@/shared/views/ShortMessages';
import { useDraft } from '@/shared/hooks/useDraft';
import { useLeaveGuard } from '@/shared/views/LeaveGuard';
import { NepaliTextField } from '@/admin/romanized/NepaliTextField';
import {
  checkProfile,
  PROFILE_FIELDS,
  profileUpdate,
  type ProfileEdits,
  type ProfileField,
} from './profileRules';

/** The signed-in employee's own profile: names, contact e-mail and number. */
export function UserSettingsPage({ title }: { title: string }) {
  const t = useT();
  const user = useSignedInUser();
  let body: ReactNode;
  // Null means nobody is signed in; undefined means that is not known yet. The two must stay
  // apart, or the page would ask for a sign-in while the account is still loading.
  if (user.value === null) {
    body = (
      <Centred>
        <Typography>{t('Sign-In-For-Profile')}</Typography>
      </Centred>
    );
  } else if (user.value === undefined) {
    body = (
      <Centred>
        <Typography lang="en">Loading...</Typography>
      </Centred>
    );
  } else {
    // The key makes React build a new profile when another account signs in, so the first record,
    // messages and flags of one employee do not carry over to the next.
    body = <OwnProfile key={user.value.uid} uid={user.value.uid} />;
  }
  return (
    <PageFrame title={title} centerTitle={false} elevation={0}>
      {body}
    </PageFrame>
  );
}

function OwnProfile({ uid }: { uid: string }) {
  const newest = useEmployee(uid).value;
  // The fields are filled once, from the first record; later records do not overwrite them.
  const [first, setFirst] = useState<EmployeeRecord | undefined>(newest);
  // Setting state while rendering makes React render again at once, before the children. The check
  // for undefined lets this happen once only; without it every new record would set it again.
  if (first === undefined && newest !== undefined) setFirst(newest);
  if (first === undefined || newest === undefined) {
    return (
      <Centred>
        <Typography lang="en">Loading...</Typography>
      </Centred>
    );
  }
  // `first` stays fixed while the form is open; `newest` follows the stored record.
  return <ProfileForm uid={uid} first={first} newest={newest} />;
}

/**
 * `first` is the measure for what was edited, `newest` the base that edits are laid over.
 */
interface ProfileFormProps {
  uid: string;
  first: EmployeeRecord;
  newest: EmployeeRecord;
}

function ProfileForm({ uid, first, newest }: ProfileFormProps) {
  const t = useT();
  const navigator = useNavigator();
  const showMessage = useShortMessage();
  // The draft starts from the record, so what differs from it is what the employee changed.
  const draft = useDraft(`profile.${uid}`, {
    name: first.name,
    nep_name: first.nep_name,
    email: first.email,
    phoneno: first.phoneno,
  });
  const leaveGuard = useLeaveGuard(draft.dirty);
  const shown = draft.texts;
  // Worked out anew on each render. A field typed back to its first value drops out again: a
  // number changed from 1 to 2 and back to 1 has no entry, and saving then takes the number of the
  // newest record.
  const edits: ProfileEdits = Object.fromEntries(
    PROFILE_FIELDS.filter((field) => shown[field] !== first[field]).map((field) => [
      field,
      shown[field],
    ]),
  );
  const [messages, setMessages] = useState<ReturnType<typeof checkProfile>>({});
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState<'refused' | 'failed' | null>(null);
  // A ref changes at once, while `busy` shows only after the next render, so a second submit in
  // between is stopped by this one.
  const saving = useRef(false);

  // Without a page beneath to go back to, the home page takes this page's place.
  const close = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.replace(routes.home());
  };

  const apply = async (event: FormEvent) => {
    event.preventDefault();
    if (saving.current) return;
    // All shown values are checked, the unchanged ones too, so an old stored value that fails the
    // check also stops the save. Setting the result even when it is empty removes messages from an
    // earlier attempt.
    const found = checkProfile(shown);
    setMessages(found);
    if (Object.keys(found).length > 0) return;
    debugLog(`Test: ${edits.name ?? ''}`);
    saving.current = true;
    setFailed(null);
    setBusy(true);
    try {
      // Once this succeeds, the draft and the guard are let go before `close` leaves the page.
      // `busy` stays true on this path, so the form does not flash up again before the page is
      // gone.
      await new CloudDataService(uid).updateProfile(profileUpdate(newest, edits));
      draft.clear();
      leaveGuard.release();
      showMessage(t('Profile-Saved'), 'done');
      close();
    } catch (error) {
      debugLog('Error in Updating Profile: ', String(error));
      // The fields were checked as the rules check them; a refusal is not the network's fault.
      const refused = (error as { code?: unknown } | null)?.code === 'permission-denied';
      setFailed(refused ? 'refused' : 'failed');
      // Brings the form back after a failure. Its texts are still there, because the draft was not
      // cleared and this component stayed mounted.
      setBusy(false);
    } finally {
      saving.current = false;
    }
  };

  // Cancel is the employee's own choice to drop the changes.
  const cancel = () => {
    debugLog(`Test: ${edits.name ?? ''}`);
    draft.clear();
    leaveGuard.release();
    close();
  };

  // The saving view replaces the form, so it must show the guard's question too; otherwise nothing
  // would display it during a save.
  if (busy) {
    return (
      <Box role="status" aria-label={t('Saving')} sx={{ flex: 1, display: 'flex' }}>
        <LoadingIndicator />
        {leaveGuard.question}
      </Box>
    );
  }

  // The properties shared by the four inputs. Both name fields set `helperText` again after
  // spreading these, so they show their hint when there is no message; the other two show only
  // messages.
  const field = (name: ProfileField) => ({
    name,
    value: shown[name],
    error: messages[name] !== undefined,
    helperText: messages[name] && t(messages[name]),
  });
  // Editing a field removes that field's message alone; the others stay until the next submit.
  const change = (name: ProfileField) => (value: string) => {
    draft.change(name, value);
    setMessages(({ [name]: _cleared, ...rest }) => rest);
  };

  // `noValidate` turns off the browser's own check of the e-mail input, so `checkProfile` decides
  // and its translated messages are the ones shown.
  return (
    <Stack
      component="form"
      noValidate
      onSubmit={(event) => void apply(event)}
      spacing="20px"
      sx={{ m: '10px' }}
    >
      <TextField
        {...field('name')}
        label={t('Name')}
        helperText={messages.name ? t(messages.name) : t('Name-In-English')}
        onChange={(event) => change('name')(event.target.value)}
        slotProps={{ htmlInput: { lang: 'en' } }}
      />
      <NepaliTextField
        {...field('nep_name')}
        label={t('Name')}
        helperText={messages.nep_name ? t(messages.nep_name) : t('Name-In-Nepali')}
        onValueChange={change('nep_name')}
        slotProps={{ htmlInput: { lang: 'ne' } }}
      />
      <TextField
        {...field('email')}
        label={t('Email')}
        type="email"
        onChange={(event) => change('email')(event.target.value)}
      />
      <TextField
        {...field('phoneno')}
        label={t('Contact-No')}
        type="tel"
        onChange={(event) => change('phoneno')(event.target.value)}
      />
      <TextField
        label={t('Position')}
        name="position"
        // As stored: the office's own name for the post, which only an administrator changes.
        value={first.position}
        disabled
        slotProps={{ htmlInput: { lang: 'en' } }}
      />
      {failed && (
        <Alert severity="error" sx={{ fontSize: '1rem' }}>
          {t(failed === 'refused' ? 'Profile-Refused' : 'Profile-Not-Saved')}
        </Alert>
      )}
      <Stack spacing={0}>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          sx={{ minHeight: 48, textTransform: 'none' }}
        >
          {t('Apply')}
        </Button>
        <Button
          variant="contained"
          fullWidth
          onClick={cancel}
          sx={{ minHeight: 48, mt: '1px', textTransform: 'none' }}
        >
          {t('Cancel')}
        </Button>
      </Stack>
      {leaveGuard.question}
    </Stack>
  );
}
