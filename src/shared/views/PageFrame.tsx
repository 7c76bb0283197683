import { useContext, useEffect, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useRouteTitle, useT } from '@/shared/i18n/localization';
import { PageBelowContext, PageOnTopContext, useNavigator } from '@/shared/navigation/navigation';
import { LanguageSwitch } from './LanguageSwitch';

interface PageScaffoldProps {
  /** The text shown, as it is. */
  titleText: string;
  centerTitle: boolean;
  /** Leaves the platform's elevation when not given. */
  elevation?: number;
  /** Takes the place of the back arrow at the start of the bar (the home page's menu button). */
  leading?: ReactNode;
  /** Follows the title on its line (the home page's status switch). */
  afterTitle?: ReactNode;
  actions?: ReactNode;
  below?: ReactNode;
  children: ReactNode;
}

function BackArrow() {
  const t = useT();
  const navigator = useNavigator();
  return (
    <IconButton color="inherit" aria-label={t('Back')} onClick={() => navigator.pop()}>
      <ArrowBackIcon />
    </IconButton>
  );
}

// The working app's name in the browser, in both languages; pages put their own title before it.
const APP_TITLE = 'Parvesko 02';
/**
 * An app bar (back arrow when a page lies below, title, actions, an optional bar beneath) over
 * the page's body. Start and end slots are as wide on every page, so the language switch keeps its
 * place; a long title wraps instead of running into them, and grows with the user's text size.
 */
export function PageScaffold({
  titleText,
  centerTitle,
  elevation,
  leading,
  afterTitle,
  actions,
  below,
  children,
}: PageScaffoldProps) {
  const t = useT();
  const pageBelow = useContext(PageBelowContext);
  const onTop = useContext(PageOnTopContext);
  const homeTitle = t('title');
  useEffect(() => {
    if (onTop) document.title = titleText === homeTitle ? APP_TITLE : `${titleText} · ${APP_TITLE}`;
  }, [onTop, titleText, homeTitle]);
  const start = leading ?? (pageBelow ? <BackArrow /> : null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="sticky" elevation={elevation} sx={{ containerType: 'inline-size' }}>
        <Toolbar
          disableGutters
          sx={{
            display: 'grid',
            gridTemplateAreas: '"start title end"',
            // A centred title sits in the middle of the whole bar while it fits.
            gridTemplateColumns: centerTitle
              ? 'minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)'
              : 'max-content minmax(0, 1fr) max-content',
            alignItems: 'center',
            columnGap: 1,
            px: 0.5,
            py: 0.5,
            // With large text on a narrow phone the title takes a line of its own under the buttons.
            '@container (max-width: 21em)': {
              gridTemplateAreas: '"start . end" "title title title"',
              gridTemplateColumns: 'max-content 1fr max-content',
            },
          }}
        >
          <Box
            sx={{
              gridArea: 'start',
              display: 'flex',
              justifySelf: 'start',
              minWidth: start ? 0 : 8,
            }}
          >
            {start}
          </Box>
          <Box
            sx={{
              gridArea: 'title',
              display: 'flex',
              // What follows the title goes under it where both do not fit, rather than squeezing
              // the title into a column of letters.
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: centerTitle ? 'center' : 'flex-start',
              minWidth: 0,
            }}
          >
            <Typography
              variant="h6"
              component="h1"
              tabIndex={-1}
              data-page-heading
              sx={{
                minWidth: 0,
                textAlign: centerTitle ? 'center' : 'left',
                lineHeight: 1.25,
                overflowWrap: 'break-word',
                outline: 'none',
              }}
            >
              {titleText}
            </Typography>
            {afterTitle}
          </Box>
          <Box sx={{ gridArea: 'end', display: 'flex', justifySelf: 'end' }}>{actions}</Box>
        </Toolbar>
        {below}
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

interface PageFrameProps {
  /** The title segment of the page's route (a translation key); shown translated. */
  title: string;
  centerTitle: boolean;
  elevation?: number;
  showLanguageSwitch?: boolean;
  below?: ReactNode;
  children?: ReactNode;
}

/** The frame every page shares: its translated title and the language switch in the app bar. */
export function PageFrame({
  title,
  centerTitle,
  elevation,
  showLanguageSwitch = true,
  below,
  children,
}: PageFrameProps) {
  const titleOf = useRouteTitle();
  return (
    <PageScaffold
      titleText={titleOf(title)}
      centerTitle={centerTitle}
      elevation={elevation}
      actions={showLanguageSwitch ? <LanguageSwitch /> : undefined}
      below={below}
    >
      {children}
    </PageScaffold>
  );
}
