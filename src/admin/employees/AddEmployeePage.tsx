import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useRef, useState, type FormEvent } from 'react';
import { AuthService, type RegistrationFailure } from '@/data/AuthService';
import { debugLog } from '@/data/debugLog';
import { useT } from '@/shared/i18n/localization';
import { useNavigator } from '@/shared/navigation/navigation';
import { routes } from '@/shared/navigation/routes';
import { LoadingIndicator } from '@/shared/views/LoadingIndicator';
import { PageFrame } from '@/shared/views/PageFrame';
import { useShortMessage } from '@/shared/views/ShortMessages';
import { useDraft } from '@/shared/hooks/useDraft';
import { useLeaveGuard } from '@/shared/views/LeaveGuard';
import { NepaliTextField } from '@/admin/romanized/NepaliTextField';
import {
  checkEmployee,
  FAILURE_MESSAGES,
  POSITION_ITEMS,
  rankOf,
  ROLE_ITEMS,
  type CheckedField,
  type EmployeeCheck,
  type EmployeeDraft,
  type TextFieldName,
} from './employeeRules';

// The password is never kept on the device: it stays in the page alone.
const KEPT = {
  email: '',
  name: '',
  nep_name: '',
  phoneno: '',
  role: '',
  position: '',
};

const itemSx = (first: boolean) => ({
  fontSize: '1.125rem',
  fontWeight: first ? 700 : 400,
  minHeight: 48,
});

async function removeSecondary() {
  try {
    if (await AuthService.removeSecondaryApp()) return;
  } catch {
    // Logged below, as a missing instance is.
  }
  debugLog('Firebase App Secondary cannot be found');
}

/** An administrator registers a new employee: sign-in account, profile and role. */
export function AddEmployeePage({ title }: { title: string }) {
  const t = useT();
  const navigator = useNavigator();
  const showMessage = useShortMessage();
  const kept = useDraft('employee', KEPT);
  const [password, setPassword] = useState('');
  const draft = { ...kept.texts, password } as EmployeeDraft;
  const leaveGuard = useLeaveGuard(kept.dirty || password !== '');
  const [messages, setMessages] = useState<EmployeeCheck['messages']>({});
  const [failure, setFailure] = useState<RegistrationFailure | null>(null);
  const [busy, setBusy] = useState(false);
  const registering = useRef(false);

  const change = (field: keyof EmployeeDraft, value: string) => {
    if (field === 'password') setPassword(value);
    else kept.change(field, value);
    setMessages(({ [field as CheckedField]: _cleared, ...rest }) => rest);
  };

  const register = async (event: FormEvent) => {
    event.preventDefault();
    if (registering.current) return;
    const check = checkEmployee(draft);
    setMessages(check.messages);
    // The role and the office are among the checks; named again so their types narrow.
    if (!check.send || draft.role === '' || draft.position === '') return;
    registering.current = true;
    setFailure(null);
    setBusy(true);
    const { position, role, ...texts } = draft;
    const outcome = await new AuthService().createEmployeeAccount({
      ...texts,
      no: rankOf(position),
      position,
      role,
    });
    await removeSecondary();
    registering.current = false;
    if (outcome.registered) {
      kept.clear();
      leaveGuard.release();
      showMessage(t('Employee-Registered'), 'done');
      if (navigator.canPop()) navigator.pop();
      else navigator.replace(routes.home());
      return;
    }
    // Nothing was registered: the form stays as it was, with the reason.
    setFailure(outcome.reason);
    setBusy(false);
  };

  const text = (field: TextFieldName) => ({
    name: field,
    value: draft[field],
    error: messages[field] !== undefined,
    helperText: messages[field] && t(messages[field]),
  });

  return (
    <PageFrame title={title} centerTitle={false} elevation={0}>
      {busy ? (
        <Box role="status" aria-label={t('Registering')} sx={{ flex: 1, display: 'flex' }}>
          <LoadingIndicator />
        </Box>
      ) : (
        <Stack
          component="form"
          noValidate
          onSubmit={(event) => void register(event)}
          spacing="10px"
          sx={{ m: '10px', flex: 1, justifyContent: 'center' }}
        >
          <TextField
            {...text('email')}
            label={t('Email')}
            type="email"
            autoComplete="off"
            onChange={(event) => change('email', event.target.value)}
          />
          <TextField
            {...text('password')}
            label={t('Password')}
            type="password"
            autoComplete="new-password"
            onChange={(event) => change('password', event.target.value)}
          />
          <TextField
            {...text('name')}
            label={t('Name')}
            helperText={messages.name ? t(messages.name) : t('Name-In-English')}
            onChange={(event) => change('name', event.target.value)}
            slotProps={{ htmlInput: { lang: 'en' } }}
          />
          <NepaliTextField
            {...text('nep_name')}
            label={t('Name')}
            helperText={messages.nep_name ? t(messages.nep_name) : t('Name-In-Nepali')}
            onValueChange={(value) => change('nep_name', value)}
            slotProps={{ htmlInput: { lang: 'ne' } }}
          />
          <TextField
            {...text('phoneno')}
            label={t('Contact-No')}
            type="tel"
            onChange={(event) => change('phoneno', event.target.value)}
          />
          <TextField
            select
            label={t('Role')}
            name="role"
            value={draft.role}
            error={messages.role !== undefined}
            helperText={messages.role && t(messages.role)}
            onChange={(event) => change('role', event.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            {ROLE_ITEMS.map((item, index) => (
              <MenuItem key={item.label} value={item.role} sx={itemSx(index === 0)}>
                {t(item.label)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={t('Position')}
            name="position"
            value={draft.position}
            error={messages.position !== undefined}
            helperText={messages.position && t(messages.position)}
            onChange={(event) => change('position', event.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            {POSITION_ITEMS.map((item, index) => (
              <MenuItem key={item.label} value={item.position} sx={itemSx(index === 0)}>
                {t(item.label)}
              </MenuItem>
            ))}
          </TextField>
          {failure && (
            <Alert severity="error" sx={{ fontSize: '1rem' }}>
              {t(FAILURE_MESSAGES[failure])}
            </Alert>
          )}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            sx={{ minHeight: 48, textTransform: 'none' }}
          >
            {t('Register')}
          </Button>
        </Stack>
      )}
      {leaveGuard.question}
    </PageFrame>
  );
}
