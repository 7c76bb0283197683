import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import { useLocale, useT } from '@/shared/i18n/localization';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { NotAPictureError } from '@/data/imagePipeline/ImageUploader';

// Fixed for every purpose; English in both languages.
const TITLE = 'Crop Profile Image';

interface CropScreenProps {
  imageUrl: string;
  aspect: number;
  onCancel: () => void;
  onConfirm: (area: Area) => Promise<void>;
  onFailure: (error: unknown) => void;
}

/** The cropper's own screen: a blue toolbar with close and confirm, and a frame locked to one shape. */
export function CropScreen({ imageUrl, aspect, onCancel, onConfirm, onFailure }: CropScreenProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [drawing, setDrawing] = useState(false);
  const t = useT();
  const { isEnglish } = useLocale();
  const titleId = useId();

  // A full-screen dialog, so that it stacks above the drawer it may open from and takes the focus.
  return (
    <Dialog
      open
      fullScreen
      onClose={onCancel}
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { display: 'flex', flexDirection: 'column', bgcolor: 'grey.900' } },
      }}
    >
      <AppBar position="static" elevation={4}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={t('Crop-Cancel')} onClick={onCancel}>
            <CloseIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            id={titleId}
            color="inherit"
            lang={isEnglish ? undefined : 'en'}
            sx={{ flex: 1, ml: 2 }}
          >
            {TITLE}
          </Typography>
          <IconButton
            edge="end"
            color="inherit"
            aria-label={t('Crop-Confirm')}
            disabled={!area || drawing}
            sx={{ '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } }}
            onClick={() => {
              if (!area) return;
              setDrawing(true);
              void onConfirm(area);
            }}
          >
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_percentages, pixels) => setArea(pixels)}
          mediaProps={{ onError: () => onFailure(new NotAPictureError()) }}
        />
      </Box>
    </Dialog>
  );
}
