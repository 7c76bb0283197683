import Box from '@mui/material/Box';
import { nameToPath } from '@/app/navigation/historyStack';
import { badgeText, useNewNoticeCount } from '@/shared/hooks/noticeBadge';
import { useLocale, useT } from '@/shared/i18n/localization';
import { useNavigator } from '@/shared/navigation/navigation';
import { routes } from '@/shared/navigation/routes';
import { HomeTile } from './HomeTile';
import { homeTiles } from './tiles';

/** The twelve tiles, three to a row; the page scrolls them, the grid never scrolls by itself. */
export function TileGrid() {
  const t = useT();
  const navigator = useNavigator();
  const { languageCode } = useLocale();
  const newNotices = useNewNoticeCount();
  const noticesBadge =
    newNotices !== null && newNotices > 0
      ? {
          text: badgeText(newNotices, languageCode),
          spoken: t('New-Notices').replace('{count}', badgeText(newNotices, languageCode)),
        }
      : undefined;
  return (
    <Box
      component="nav"
      sx={{
        display: 'grid',
        // Three to a row; with large text, as many as their labels leave room for.
        gridTemplateColumns: 'repeat(auto-fill, minmax(max(5rem, 30%), 1fr))',
        gap: '1px',
        width: '100%',
      }}
    >
      {homeTiles.map((tile) => (
        <HomeTile
          key={tile.route}
          picture={tile.picture}
          label={t(tile.label)}
          href={nameToPath(tile.route)}
          onOpen={() => navigator.push(tile.route)}
          badge={tile.route === routes.notice('Notices') ? noticesBadge : undefined}
        />
      ))}
    </Box>
  );
}
