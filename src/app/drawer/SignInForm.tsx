import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type FormEvent } from 'react';
import { AuthService } from '@/data/AuthService';
import { useT } from '@/shared/i18n/localization';
import { heightScaled } from '@/shared/views/scaling';

const fieldSx = {
  '& .MuiInputBase-input': { color: 'black' },
  '& .MuiOutlinedInput-root': { borderRadius: '4px' },
  '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
    borderColor: 'black',
  },
  '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: 'black' },
};

interface Messages {
  email?: string;
  password?: string;
}

/** E-mail and password, checked only when the button is pressed. */
export function SignInForm({ onSignedIn }: { onSignedIn: () => void }) {
  const t = useT();
  const auth = useMemo(() => new AuthService(), []);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [messages, setMessages] = useState<Messages>({});
  const [wrongCredentials, setWrongCredentials] = useState(false);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found: Messages = {
      email: email === '' ? t('Enter-Your-Email') : undefined,
      password: password === '' ? t('Enter-Your-Password') : undefined,
    };
    setMessages(found);
    if (found.email !== undefined || found.password !== undefined) return;
    setBusy(true);
    const user = await auth.signIn(email, password);
    if (user === null) {
      setWrongCredentials(true);
      setBusy(false);
      return;
    }
    setWrongCredentials(false);
    onSignedIn();
  };

  return (
    <Box component="form" noValidate onSubmit={(event) => void submit(event)}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <TextField
          label={t('Email')}
          type="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          onClick={() => setWrongCredentials(false)}
          error={messages.email !== undefined}
          helperText={messages.email}
          sx={fieldSx}
        />
        <Box sx={{ height: heightScaled(10) }} />
        <TextField
          label={t('Password')}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          onClick={() => setWrongCredentials(false)}
          error={messages.password !== undefined}
          helperText={messages.password}
          sx={fieldSx}
        />
        <Box sx={{ height: heightScaled(10) }} />
        {wrongCredentials && (
          <Typography sx={{ color: 'red' }}>You have Enter Wrong Username or Password</Typography>
        )}
        <Box sx={{ height: heightScaled(5) }} />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          sx={{ height: 36, textTransform: 'none', color: 'white' }}
        >
          {busy ? (
            <CircularProgress
              size={20}
              aria-label="Signing in"
              sx={{ color: 'white', animationDuration: '1.2s' }}
            />
          ) : (
            t('SignIn')
          )}
        </Button>
      </Box>
    </Box>
  );
}
