/*
 * Signs a user in with e-mail and password and slows down repeated wrong tries. A submit passes
 * the guard against a running request or pause, then the check for empty fields, and only then
 * reaches AuthService. The outcome takes one of three ways: no network, refused, or signed in.
 * Refusals go to useSignInPause, whose end time useSecondsLeft turns into the countdown that
 * disables the button.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '@mui/utils';
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { AuthService } from '@/data/AuthService';
import { useDigits, useLocale, useT } from '@/shared/i18n/localization';
import { fillIn } from '@/shared/i18n/translation';
import { useSignInPause } from './signInPause';

/**
 * One text per field; undefined means the field is in order. Each text drives both the red state
 * and the helper line.
 */
interface Messages {
  email?: string;
  password?: string;
}

// Longer than any real address or password the office hands out; the rest is cut as typed.
const EMAIL_MAX = 254;
const PASSWORD_MAX = 128;

/**
 * Seconds until a time in epoch milliseconds, never below 0. Rounding up keeps the last fraction
 * counted: 4200 ms left gives 5, 300 ms gives 1, and 0 comes only once the end is reached.
 */
function useSecondsLeft(until: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick changes now, which runs this effect again and sets the next timer; the chain stops
    // here once the end has passed. An until of 0, meaning no pause, starts no timer at all.
    if (until <= now) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), 1000);
    return () => clearTimeout(timer);
  }, [until, now]);
  return Math.max(0, Math.ceil((until - now) / 1000));
}

/** E-mail and password, checked only when the button is pressed. */
export function SignInForm({ onSignedIn }: { onSignedIn: () => void }) {
  const t = useT();
  const { isEnglish } = useLocale();
  const auth = useMemo(() => new AuthService(), []);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [messages, setMessages] = useState<Messages>({});
  const [wrongCredentials, setWrongCredentials] = useState(false);
  const [offline, setOffline] = useState(false);
  const digits = useDigits();
  const [busy, setBusy] = useState(false);
  const { waitUntil, refused, signedIn } = useSignInPause();
  const secondsLeft = useSecondsLeft(waitUntil);
  const waiting = secondsLeft > 0;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // While a request runs the button is only aria-disabled and can still submit, so this guard is
    // what prevents a second request.
    if (busy || secondsLeft > 0) return;
    // Built anew on each submit, so a field filled in since then loses its message. Only a fully
    // empty string counts as missing; a single space passes.
    const found: Messages = {
      email: email === '' ? t('Enter-Your-Email') : undefined,
      password: password === '' ? t('Enter-Your-Password') : undefined,
    };
    setMessages(found);
    if (found.email !== undefined || found.password !== undefined) return;
    setBusy(true);
    setOffline(false);
    const outcome = await auth.trySignIn(email, password);
    if ('failure' in outcome && outcome.failure === 'network') {
      // Not a wrong try: the password was never checked.
      setWrongCredentials(false);
      setOffline(true);
      setBusy(false);
      return;
    }
    if ('failure' in outcome) {
      // Any failure other than 'network' counts as a wrong try. The third in a row starts a pause
      // of 5 s, the fourth one of 10 s.
      refused();
      setWrongCredentials(true);
      setBusy(false);
      return;
    }
    // busy stays set on success, so the form remains locked while onSignedIn closes the dialog
    // around it.
    setWrongCredentials(false);
    signedIn();
    onSignedIn();
  };

  return (
    <Stack
      component="form"
      noValidate
      spacing={1.5}
      aria-busy={busy}
      onSubmit={(event) => void submit(event)}
    >
      <TextField
        label={t('Email')}
        type="email"
        autoComplete="username"
        value={email}
        disabled={busy}
        onChange={(event) => setEmail(event.target.value)}
        onClick={() => {
          // A click into either field clears the result of the last try; the messages for empty
          // fields stay until the next submit.
          setWrongCredentials(false);
          setOffline(false);
        }}
        error={messages.email !== undefined}
        helperText={messages.email}
        slotProps={{ htmlInput: { maxLength: EMAIL_MAX } }}
      />
      <TextField
        label={t('Password')}
        type="password"
        autoComplete="current-password"
        value={password}
        disabled={busy}
        onChange={(event) => setPassword(event.target.value)}
        onClick={() => {
          setWrongCredentials(false);
          setOffline(false);
        }}
        error={messages.password !== undefined}
        helperText={messages.password}
        slotProps={{ htmlInput: { maxLength: PASSWORD_MAX } }}
      />
      <Stack role="alert" spacing={0.5}>
        {wrongCredentials && (
          <Typography color="error" lang={isEnglish ? undefined : 'en'}>
            You have Enter Wrong Username or Password
          </Typography>
        )}
        {offline && <Typography color="error">{t('Sign-In-Offline')}</Typography>}
        {waiting && <Typography sx={visuallyHidden}>{t('Wait-Announced')}</Typography>}
      </Stack>
      {/* The seconds run outside the alert, so a screen reader hears the wait once. */}
      {secondsLeft > 0 && (
        <Typography color="error">
          {fillIn(t('Wait-Before-Retry'), { seconds: digits(String(secondsLeft)) })}
        </Typography>
      )}
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={secondsLeft > 0}
        aria-disabled={busy}
        sx={{ textTransform: 'none' }}
      >
        {busy ? (
          <CircularProgress size={20} color="inherit" aria-label={t('Signing-In')} />
        ) : (
          t('SignIn')
        )}
      </Button>
    </Stack>
  );
}
