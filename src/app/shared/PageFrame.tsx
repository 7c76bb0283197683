import { useContext, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { LanguageSwitch } from './LanguageSwitch';
import { useT } from './localization';
import { PageBelowContext, useNavigator } from './navigation';

interface PageScaffoldProps {
  /** The text shown, as it is. */
  titleText: string;
  centerTitle: boolean;
  /** Leaves the platform's elevation when not given. */
  elevation?: number;
  actions?: ReactNode;
  below?: ReactNode;
  children: ReactNode;
}

function BackArrow() {
  const navigator = useNavigator();
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * An app bar (back arrow when a page lies below, title, actions, an optional bar beneath)
 * over the page's body. A centred title sits in the middle of the whole bar while it fits.
 */
export function PageScaffold({
  titleText,
  centerTitle,
  elevation,
  actions,
  below,
  children,
}: PageScaffoldProps) {
  const pageBelow = useContext(PageBelowContext);
  const title = (
    <Typography
      variant="h6"
      component="h1"
      sx={{
        minWidth: 0,
        textAlign: centerTitle ? 'center' : 'left',
        lineHeight: 1.2,
        // A long title takes a second line on a narrow phone rather than losing its end.
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
      }}
    >
      {titleText}
    </Typography>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="sticky" elevation={elevation}>
        {centerTitle ? (
          <Toolbar
            sx={{
              display: 'grid',
              gridTemplateColumns: 'minmax(max-content, 1fr) auto minmax(max-content, 1fr)',
              columnGap: 1,
            }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
              {pageBelow && <BackArrow />}
            </Box>
            {title}
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
          </Toolbar>
        ) : (
          <Toolbar sx={{ gap: 2 }}>
            {pageBelow && <BackArrow />}
            <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
            {actions}
          </Toolbar>
        )}
        {below}
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

interface PageFrameProps {
  /** A translation key (a route's title segment); shown translated. */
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
  const t = useT();
  return (
    <PageScaffold
      titleText={t(title)}
      centerTitle={centerTitle}
      elevation={elevation}
      actions={showLanguageSwitch ? <LanguageSwitch /> : undefined}
      below={below}
    >
      {children}
    </PageScaffold>
  );
}
