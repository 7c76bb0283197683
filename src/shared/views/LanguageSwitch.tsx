import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import nepalFlag from 'flag-icons/flags/1x1/np.svg';
import usFlag from 'flag-icons/flags/4x3/us.svg';
import { debugLog } from '@/data/debugLog';
import { useLocale } from '@/shared/i18n/localization';

/**
 * What the control offers, in the language it switches to: the word beside the toggle, and the
 * name a screen reader says, in that language's voice.
 */
const offers = {
  toNepali: { word: 'नेपाली', name: 'नेपालीमा हेर्नुहोस्', lang: 'ne', flag: nepalFlag },
  toEnglish: { word: 'English', name: 'View in English', lang: 'en', flag: usFlag },
} as const;

/** The toggle's look: on in English, as the phone's switch would show it; the button carries the meaning. */
function ToggleLook({ on }: { on: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: 36,
        height: 16,
        mx: 1.5,
        flexShrink: 0,
        borderRadius: 8,
        // A white edge keeps the track readable on every blue of the bar.
        outline: '2px solid',
        outlineColor: 'common.white',
        bgcolor: on ? 'success.light' : 'error.light',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: -3,
          left: on ? 16 : -4,
          width: 22,
          height: 22,
          borderRadius: '50%',
          bgcolor: on ? 'success.dark' : 'grey.100',
          boxShadow: 2,
          transition: 'left 150ms',
        }}
      />
    </Box>
  );
}

/**
 * One control, word, flag and toggle together: a tap anywhere on it switches the whole app to the
 * other language and keeps the choice.
 */
export function LanguageSwitch() {
  const { isEnglish, setLocale } = useLocale();
  const offer = isEnglish ? offers.toNepali : offers.toEnglish;
  const flip = () => {
    setLocale(isEnglish ? 'ne_NP' : 'en_US').catch((error: unknown) =>
      debugLog('Error in loading the language file: ', String(error)),
    );
  };
  const label = (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <Box component="span" sx={{ fontWeight: 700, fontSize: '0.9375rem' }}>
        {offer.word}
      </Box>
      <Box
        component="img"
        src={offer.flag}
        alt=""
        sx={{ width: 20, height: 20, objectFit: 'contain' }}
      />
    </Box>
  );
  return (
    <ButtonBase
      onClick={flip}
      lang={offer.lang}
      aria-label={offer.name}
      data-language-switch
      sx={{ minHeight: 48, px: 1, borderRadius: 1, color: 'inherit' }}
    >
      {!isEnglish && label}
      <ToggleLook on={isEnglish} />
      {isEnglish && label}
    </ButtonBase>
  );
}
