import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { green, lightGreen, red } from '@mui/material/colors';
import nepalFlag from 'flag-icons/flags/1x1/np.svg';
import usFlag from 'flag-icons/flags/4x3/us.svg';
import { debugLog } from '@/data/debugLog';
import { useLocale } from '@/shared/i18n/localization';
import { minScaled, widthScaled } from './scaling';

/** Names the other language, in its own script, beside its country's flag. */
function OtherLanguageLabel({ countryCode }: { countryCode: string }) {
  const inEnglish = countryCode.toUpperCase() === 'US';
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: widthScaled(10) }}
    >
      <Box component="span" sx={{ fontWeight: 700, fontSize: minScaled(30) }}>
        {inEnglish ? 'नेपाली' : 'English'}
      </Box>
      <Box
        component="img"
        src={inEnglish ? nepalFlag : usFlag}
        alt=""
        sx={{ width: 20, height: 20, objectFit: 'contain' }}
      />
    </Box>
  );
}

/** On in English; flipping it switches the whole app to the other language and keeps the choice. */
export function LanguageSwitch() {
  const { isEnglish, countryCode, setLocale } = useLocale();
  const label = <OtherLanguageLabel countryCode={countryCode} />;
  const flip = () => {
    setLocale(isEnglish ? 'ne_NP' : 'en_US').catch((error: unknown) =>
      debugLog('Error in loading the language file: ', String(error)),
    );
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {!isEnglish && label}
      <Box sx={{ display: 'flex', py: '10px' }}>
        <Switch
          checked={isEnglish}
          onChange={flip}
          slotProps={{ input: { 'aria-label': isEnglish ? 'नेपाली' : 'English' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: green[500] },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
              backgroundColor: lightGreen[300],
              opacity: 1,
            },
            '& .MuiSwitch-track': { backgroundColor: red[500], opacity: 1 },
          }}
        />
      </Box>
      {isEnglish && label}
    </Box>
  );
}
