import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';

interface HomeTileProps {
  picture: string;
  label: string;
  onOpen: () => void;
}

/** A raised picture card that fills its square cell; the picture takes half its inner height. */
export function HomeTile({ picture, label, onOpen }: HomeTileProps) {
  return (
    <Card elevation={5} sx={{ position: 'absolute', inset: '4px' }}>
      <CardActionArea
        onClick={onOpen}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: '4px',
        }}
      >
        <Box
          component="img"
          src={picture}
          alt=""
          draggable={false}
          sx={{ height: '50%', maxWidth: '100%', objectFit: 'contain', flexShrink: 0 }}
        />
        <Typography
          component="span"
          sx={{
            mt: '5px',
            maxHeight: '50%',
            overflow: 'hidden',
            fontWeight: 700,
            fontSize: 14,
            lineHeight: 1.25,
            textAlign: 'center',
          }}
        >
          {label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
