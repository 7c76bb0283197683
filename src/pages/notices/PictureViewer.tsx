/*
 * Shows one picture in a full-screen dialog and lets fingers, wheel, double tap or buttons enlarge
 * and move it. PictureViewer owns the dialog; ZoomablePicture owns the zoom, and its handlers send
 * their wishes through apply, which measures the frame and stores what clampZoom allows. Fingers
 * on the screen are kept in refs, since they need no drawing, while the zoom is state because the
 * transform and the buttons depend on it. A gesture is anchored when a finger lands or lifts, and
 * moves are measured from that anchor.
 */
import { useId, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import CloseIcon from '@mui/icons-material/Close';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { visuallyHidden } from '@mui/utils';
import { useReducedMotion } from '@/shared/hooks/useReducedMotion';
import { useT } from '@/shared/i18n/localization';
import { useBackClose } from '@/shared/navigation/navigation';
import { NetworkImage } from '@/shared/views/NetworkImage';

/**
 * Upper bound of the scale, shared by clampZoom and the Zoom-In button, which is disabled on
 * reaching it.
 */
const MOST_ZOOM = 4;
/**
 * Factor for one press: from 1 the scale goes 1.5, 2.25, 3.375, then 5.06 is cut to 4.
 */
const BUTTON_STEP = 1.5;

/**
 * The scale is 1 for the picture as fitted; x and y are its shift from the centre in screen
 * pixels.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/** Keeps the scale within bounds and the enlarged picture over the screen, never beside it. */
export function clampZoom(zoom: Zoom, width: number, height: number): Zoom {
  const scale = Math.min(MOST_ZOOM, Math.max(1, zoom.scale));
  // An enlarged picture overhangs the frame by (scale - 1) * size, half of it on each side. At
  // scale 2 in a frame 400 wide it may shift 200 either way; at scale 1 the room is 0, which
  // brings it back to the centre.
  const room = (size: number) => ((scale - 1) * size) / 2;
  const within = (value: number, size: number) =>
    Math.min(room(size), Math.max(-room(size), value));
  return { scale, x: within(zoom.x, width), y: within(zoom.y, height) };
}

interface PictureViewerProps {
  open: boolean;
  onClose: () => void;
  src: string;
  /** What the picture shows, for those who cannot see it: the notice's title. */
  alt: string;
}

/**
 * A picture over the whole screen: two fingers zoom it, one moves it while enlarged, a double tap
 * or the buttons zoom without a gesture. Nothing animates, so nothing moves that the hand did not.
 */
export function PictureViewer({ open, onClose, src, alt }: PictureViewerProps) {
  const t = useT();
  const titleId = useId();
  const reducedMotion = useReducedMotion();
  useBackClose(open, onClose);
  // The picture is mounted only while open and is keyed by its address, so reopening or changing
  // the picture starts unzoomed with no fingers remembered.
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      transitionDuration={reducedMotion ? 0 : undefined}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: 'common.black' } } }}
    >
      <Box id={titleId} sx={visuallyHidden}>
        {alt}
      </Box>
      {open && <ZoomablePicture key={src} src={src} alt={alt} />}
      <IconButton
        aria-label={t('Close')}
        onClick={onClose}
        sx={{ position: 'absolute', top: 8, right: 8, ...ON_PICTURE }}
      >
        <CloseIcon />
      </IconButton>
    </Dialog>
  );
}

/** White on a dark disc: readable over any picture. */
const ON_PICTURE = {
  color: 'common.white',
  bgcolor: 'rgba(0, 0, 0, 0.7)',
  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.85)' },
} as const;

function ZoomablePicture({ src, alt }: { src: string; alt: string }) {
  const t = useT();
  const frame = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  // Keyed by pointer id. A Map keeps a finger's place when its entry is set again, so the first
  // two entries stay the same two fingers during a pinch; a third is remembered but not measured.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The anchor of the current gesture: finger distance (0 for a single finger), the zoom at that
  // moment, and the finger's place or the midpoint of two.
  const gesture = useRef<{ distance: number; zoom: Zoom; at: { x: number; y: number } } | null>(
    null,
  );
  const lastTap = useRef(0);

  const apply = (next: Zoom) => {
    // The outer frame is measured, not the transformed box inside it, so the size does not grow
    // with the zoom. Without a frame the size counts as 0 and the shift becomes 0.
    const box = frame.current?.getBoundingClientRect();
    setZoom(clampZoom(next, box?.width ?? 0, box?.height ?? 0));
  };
  // The shift is kept but clamped anew: in a frame 400 wide, x = 200 at scale 2 becomes 100 at
  // scale 1.5.
  const zoomBy = (factor: number) => apply({ ...zoom, scale: zoom.scale * factor });

  const startGesture = () => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (a === undefined) {
      gesture.current = null;
      return;
    }
    const distance = b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
    const at = b === undefined ? a : { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    gesture.current = { distance, zoom, at };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps this pointer's moves and its release coming here even when it leaves the
    // frame.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    startGesture();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = gesture.current;
    const [a, b] = [...pointers.current.values()];
    if (start === null || a === undefined) return;
    // Both results start from the anchor's zoom, not the last one, so steps do not pile up.
    // Fingers going from 100 to 250 pixels apart turn scale 1 into 2.5, and the midpoint's travel
    // moves the picture. A starting distance of 0 is passed over because it would be the divisor.
    if (b !== undefined && start.distance > 0) {
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const at = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      apply({
        scale: start.zoom.scale * (distance / start.distance),
        x: start.zoom.x + at.x - start.at.x,
        y: start.zoom.y + at.y - start.at.y,
      });
    } else if (b === undefined && start.zoom.scale > 1) {
      apply({
        ...start.zoom,
        x: start.zoom.x + a.x - start.at.x,
        y: start.zoom.y + a.y - start.at.y,
      });
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // Anchors again on the finger that remains, with the current zoom; otherwise the picture would
    // jump when a pinch turns into a drag.
    startGesture();
    // A cancelled pointer is forgotten above but does not count as a tap, nor does a release while
    // another finger is still down.
    if (event.type !== 'pointerup' || pointers.current.size > 0) return;
    const now = event.timeStamp;
    if (now - lastTap.current < 300) {
      apply(zoom.scale > 1 ? UNZOOMED : { ...zoom, scale: 2 });
      // Forgetting the time makes a third quick tap begin a new pair instead of zooming again.
      lastTap.current = 0;
    } else lastTap.current = now;
  };

  // The two factors are reciprocal, so one notch up and one down give the old scale again unless a
  // bound cut it.
  const onWheel = (event: WheelEvent<HTMLDivElement>) => zoomBy(event.deltaY < 0 ? 1.1 : 1 / 1.1);

  // The frame's touchAction of none stops the browser from taking the touches for its own
  // scrolling or pinching, which would cancel the pointers. In the transform, translate stands
  // before scale, so x and y remain screen pixels whatever the scale is.
  return (
    <>
      <Box
        ref={frame}
        data-zoom={zoom.scale.toFixed(2)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          }}
        >
          <NetworkImage
            src={src}
            size="large"
            alt={alt}
            fallback="icon"
            onDark
            fit="contain"
            sx={{ width: '100%', height: '100%' }}
          />
        </Box>
      </Box>
      <Stack
        direction="row"
        spacing={1}
        sx={{
          position: 'absolute',
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          left: 0,
          right: 0,
          justifyContent: 'center',
        }}
      >
        <IconButton
          aria-label={t('Zoom-Out')}
          disabled={zoom.scale <= 1}
          onClick={() => zoomBy(1 / BUTTON_STEP)}
          sx={ON_PICTURE}
        >
          <ZoomOutIcon />
        </IconButton>
        <IconButton
          aria-label={t('Zoom-In')}
          disabled={zoom.scale >= MOST_ZOOM}
          onClick={() => zoomBy(BUTTON_STEP)}
          sx={ON_PICTURE}
        >
          <ZoomInIcon />
        </IconButton>
      </Stack>
    </>
  );
}
