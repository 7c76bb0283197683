import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { CloudDataService } from '@/data/CloudDataService';
import type { NoticeRecord } from '@/data/records';
import { FIRST_SLIDE_PLACE, firstSlidePictures, SLIDE_PICTURE_SIZE } from '@/data/slidesAhead';
import { useSlideList } from '@/shared/hooks/dataHooks';
import { useT } from '@/shared/i18n/localization';
import { useReducedMotion } from '@/shared/hooks/useReducedMotion';
import { Centred } from '@/shared/views/Centred';
import { LoadingText } from '@/shared/views/LoadingText';
import { NetworkImage } from '@/shared/views/NetworkImage';
import { RoleGate } from '@/shared/views/RoleGate';

// Only moderators and administrators ever see it, after a tap on a slide.
const DeleteDialog = lazy(() =>
  import('@/shared/views/DeleteDialog').then((m) => ({ default: m.DeleteDialog })),
);

const CURRENT_DOT = 15;
const OTHER_DOT = 8;
const DOT_MARGIN_Y = 10;
const DOT_ROW_HEIGHT = CURRENT_DOT + 2 * DOT_MARGIN_Y;

/**
 * The page's head draws the first slide's picture into this place before the app runs; React
 * keeps its own hands off what is inside, and the place goes once the carousel shows its own.
 */
const DRAWN_BY_THE_HEAD = { __html: '' };

/** The pictures that the office publishes for the home page, oldest first. */
export function SliderCarousel() {
  const t = useT();
  const slides = useSlideList().value;
  const [current, setCurrent] = useState(0);
  // The first slide's picture is on screen (or cannot be): the others may load.
  const [firstSettled, setFirstSettled] = useState(false);
  const firstPictured = slides === undefined || firstSlidePictures(slides).length > 0;
  const onFirstSettled = useCallback(() => setFirstSettled(true), []);

  let content: ReactNode;
  if (!slides) {
    content = <LoadingText cover />;
  } else if (slides.length === 0) {
    content = <NoSlides />;
  } else {
    const carousel = (role: string) => (
      <Carousel
        role={role}
        slides={slides}
        current={current}
        onCurrentChange={setCurrent}
        othersMayLoad={firstSettled || !firstPictured}
        onFirstSettled={onFirstSettled}
      />
    );
    content = <RoleGate allowModerator admin={carousel('ADMIN')} ordinary={carousel('USER')} />;
  }
  return (
    <Box
      component="section"
      aria-roledescription={t('Carousel')}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '2 / 1',
        flexShrink: 0,
        overflow: 'hidden',
      }}
    >
      {content}
      {!firstSettled && firstPictured && (
        <Box
          {...{ [FIRST_SLIDE_PLACE]: '' }}
          aria-hidden
          dangerouslySetInnerHTML={DRAWN_BY_THE_HEAD}
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            pointerEvents: 'none',
            '& > img': { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
          }}
        />
      )}
    </Box>
  );
}

function NoSlides() {
  const t = useT();
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'action.hover', color: 'text.secondary' }}>
      <Centred cover>
        <PhotoLibraryOutlinedIcon sx={{ fontSize: 48 }} />
        <Typography>{t('No-Slides')}</Typography>
      </Centred>
    </Box>
  );
}

interface CarouselProps {
  /** "ADMIN" for staff who may delete slides, "USER" for everyone else; only a tap differs. */
  role: string;
  slides: NoticeRecord[];
  current: number;
  onCurrentChange: (index: number) => void;
  /** Whether the slides after the first may fetch their pictures. */
  othersMayLoad: boolean;
  onFirstSettled: () => void;
}

/**
 * Embla's duration is not a time: at 22 a slide comes within half a pixel of its place in about
 * 770 ms, where an 800 ms fast-out, slow-in move ends its visible motion.
 */
const SLIDE_DURATION = 22;
const AUTOPLAY_INTERVAL_MS = 4000;

/** False until the browser has drawn the frame after the first one this view is in. */
function useAfterNextPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

function Carousel({
  role,
  slides,
  current,
  onCurrentChange,
  othersMayLoad,
  onFirstSettled,
}: CarouselProps) {
  const t = useT();
  const [chosen, setChosen] = useState<NoticeRecord | null>(null);
  const [askedOnce, setAskedOnce] = useState(false);
  const reducedMotion = useReducedMotion();
  // Nothing moves by itself for those who asked their phone for less motion; anyone can stop it.
  const [paused, setPaused] = useState(reducedMotion);
  // The carousel drawn for another role, or again, goes on from the slide in view.
  const [startIndex] = useState(current);
  const options = useMemo(
    () => ({ loop: true, startIndex, duration: reducedMotion ? 0 : SLIDE_DURATION }),
    [startIndex, reducedMotion],
  );
  // A touch holds it still; after a swipe by hand it plays on.
  const plugins = useMemo(
    () => (paused ? [] : [Autoplay({ delay: AUTOPLAY_INTERVAL_MS, stopOnInteraction: false })]),
    [paused],
  );
  const [viewport, embla] = useEmblaCarousel(options, plugins);
  const laidOut = useAfterNextPaint();
  useEffect(() => {
    if (!embla) return undefined;
    const select = () => onCurrentChange(embla.selectedScrollSnap());
    embla.on('select', select);
    return () => void embla.off('select', select);
  }, [embla, onCurrentChange]);

  const mayDelete = role === 'ADMIN' || role === 'MOD';
  const onTap = (record: NoticeRecord) => {
    if (mayDelete) {
      setAskedOnce(true);
      setChosen(record);
    }
  };
  // Never rejects; the slide leaves the carousel when the slide list reports the deletion.
  const remove = async () => {
    if (chosen) await new CloudDataService().deleteNotice(chosen);
  };
  return (
    <>
      <Box
        // Embla measures the slides as it starts; once the page has been drawn that costs nothing,
        // while at once it would make the phone lay out the freshly taken-over page there and then.
        ref={laidOut ? viewport : undefined}
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', userSelect: 'none' }}
      >
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {slides.map((record, index) => (
            // A tap is a click that Embla lets through: a swipe never opens anything.
            <Box
              key={record.id}
              onClick={() => onTap(record)}
              sx={{ position: 'relative', flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <Slide
                record={record}
                first={index === 0}
                pictured={index === 0 || othersMayLoad}
                onSettled={index === 0 ? onFirstSettled : undefined}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <Dots count={slides.length} current={current} />
      {slides.length > 1 && (
        <IconButton
          aria-label={t(paused ? 'Play-Slides' : 'Pause-Slides')}
          aria-pressed={paused}
          onClick={() => setPaused((now) => !now)}
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            bgcolor: 'grey.900',
            color: 'common.white',
            opacity: 0.85,
            '&:hover': { bgcolor: 'grey.800' },
          }}
        >
          {paused ? <PlayArrowIcon /> : <PauseIcon />}
        </IconButton>
      )}
      {mayDelete && askedOnce && (
        <Suspense fallback={null}>
          <DeleteDialog
            open={chosen !== null}
            question="Do you want to Delete the Slider"
            onDelete={remove}
            onClose={() => setChosen(null)}
          />
        </Suspense>
      )}
    </>
  );
}

interface SlideProps {
  record: NoticeRecord;
  first: boolean;
  /** False while its picture waits for the first slide's. */
  pictured: boolean;
  onSettled?: () => void;
}

function Slide({ record, first, pictured, onSettled }: SlideProps) {
  const t = useT();
  return (
    <Box
      role="group"
      aria-roledescription={t('Slide')}
      aria-label={record.title}
      sx={{ position: 'absolute', inset: 0 }}
    >
      {/* A slide without a picture keeps its caption. */}
      <NetworkImage
        src={pictured ? record.image : ''}
        size={SLIDE_PICTURE_SIZE}
        fallback="none"
        // The first slide is the largest picture of the page: it goes ahead of the others.
        priority={first ? 'high' : 'low'}
        sx={{ position: 'absolute', inset: 0 }}
        onSettled={onSettled}
      />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <Box
          aria-hidden
          sx={{ height: '16px', background: 'linear-gradient(to top, #000, rgb(0 0 0 / 0))' }}
        />
        <Box
          sx={{
            px: '20px',
            pt: '10px',
            // The dots sit below the title rather than over its text.
            pb: `${10 + DOT_ROW_HEIGHT}px`,
            // Solid under the text: white on it reads over any picture, provably so.
            bgcolor: '#000',
          }}
        >
          <Typography sx={{ color: 'common.white', fontWeight: 700, fontSize: '1.25rem' }}>
            {record.title}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, index) => {
        const size = index === current ? CURRENT_DOT : OTHER_DOT;
        return (
          <Box
            key={index}
            data-current={index === current || undefined}
            sx={{
              width: size,
              height: size,
              m: `${DOT_MARGIN_Y}px 2px`,
              borderRadius: '50%',
              bgcolor: index === current ? 'success.main' : 'common.white',
              transition: 'width 500ms, height 500ms, background-color 500ms',
            }}
          />
        );
      })}
    </Box>
  );
}
