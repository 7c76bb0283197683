import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';

interface HomeTileProps {
  picture: string;
  label: string;
  /** The page's address: a tap before the app has started is a plain visit to it. */
  href: string;
  /** Opens the page in the app, once it has started. */
  onOpen: () => void;
  /** What is new behind the tile: the badge's text and the words a screen reader hears. */
  badge?: { text: string; spoken: string };
}

/**
 * A raised picture card, square while its label fits; with the phone's text made large the card
 * grows taller rather than cutting the label. It is a link to its page, so that it works from the
 * page drawn at build time, before any code has arrived.
 */
export function HomeTile({ picture, label, href, onOpen, badge }: HomeTileProps) {
  return (
    <Card
      elevation={5}
      // Visible overflow lets the square grow taller for a label that needs it.
      sx={{ m: '4px', aspectRatio: '1 / 1', display: 'flex', overflow: 'visible' }}
    >
      {/* A tap hides the home page at once; a ripple still running then would never be removed,
          so the pressed tile is shown by its highlight instead. */}
      <CardActionArea
        href={href}
        onClick={(event) => {
          // A click that asks for another tab or window stays the browser's.
          if (
            event.button !== 0 ||
            event.metaKey ||
            event.ctrlKey ||
            event.shiftKey ||
            event.altKey
          )
            return;
          event.preventDefault();
          onOpen();
        }}
        aria-label={badge ? `${label}, ${badge.spoken}` : undefined}
        disableRipple
        sx={{
          '&:active .MuiCardActionArea-focusHighlight': { opacity: 0.12 },
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '5px',
          p: '4px',
        }}
      >
        <Badge
          badgeContent={badge?.text}
          invisible={badge === undefined}
          color="error"
          slotProps={{
            badge: { 'aria-hidden': true, sx: { fontSize: '0.875rem', fontWeight: 700 } },
          }}
        >
          <Box
            component="img"
            src={picture}
            // On a slow line the tiles' small pictures go ahead of the app's code, which the drawn
            // page does not need to be seen.
            fetchPriority="high"
            alt=""
            draggable={false}
            sx={{ height: 'calc((100vw - 30px) / 6)', maxWidth: '100%', objectFit: 'contain' }}
          />
        </Badge>
        <Typography
          component="span"
          sx={{
            fontWeight: 700,
            fontSize: '0.875rem',
            lineHeight: 1.25,
            textAlign: 'center',
            overflowWrap: 'break-word',
            hyphens: 'auto',
          }}
        >
          {label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
