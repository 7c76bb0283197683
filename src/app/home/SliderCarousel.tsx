import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { lazy, Suspense, useCallback, useMemo, useState, type ReactNode } from 'react';
import { CloudDataService } from '@/data/CloudDataService';
import { isOwnPicture } from '@/data/pictureUrls';
import type { NoticeRecord } from '@/data/records';
import { useNoticeList } from '@/shared/hooks/dataHooks';
import { useT } from '@/shared/i18n/localization';
import { RoleGate } from '@/shared/views/RoleGate';
import { SlidePager } from './SlidePager';

// Only moderators and administrators ever see it, after a tap on a slide.
const DeleteSlideDialog = lazy(() =>
  import('./DeleteSlideDialog').then((m) => ({ default: m.DeleteSlideDialog })),
);

const CURRENT_DOT = 15;
const OTHER_DOT = 8;
const DOT_MARGIN_Y = 10;
const DOT_ROW_HEIGHT = CURRENT_DOT + 2 * DOT_MARGIN_Y;

/** The pictures that the office publishes for the home page, oldest first. */
export function SliderCarousel() {
  const t = useT();
  const notices = useNoticeList().value;
  const slides = useMemo(
    () => notices?.filter((record) => record.key === 'slider') ?? [],
    [notices],
  );
  const [current, setCurrent] = useState(0);

  let content: ReactNode;
  if (!notices) {
    content = (
      <Centred>
        <Typography>Loading....</Typography>
      </Centred>
    );
  } else if (slides.length === 0) {
    content = <NoSlides />;
  } else {
    const carousel = (role: string) => (
      <Carousel role={role} slides={slides} current={current} onCurrentChange={setCurrent} />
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
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

function NoSlides() {
  const t = useT();
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'action.hover', color: 'text.secondary' }}>
      <Centred>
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
}

function Carousel({ role, slides, current, onCurrentChange }: CarouselProps) {
  const t = useT();
  const [chosen, setChosen] = useState<NoticeRecord | null>(null);
  const [askedOnce, setAskedOnce] = useState(false);
  // Nothing moves by itself for those who asked their phone for less motion; anyone can stop it.
  const [paused, setPaused] = useState(
    () =>
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
  );
  const [deleting, setDeleting] = useState(false);
  const mayDelete = role === 'ADMIN' || role === 'MOD';
  const onTap = (index: number) => {
    setDeleting(false);
    const record = slides[index];
    if (mayDelete && record) {
      setAskedOnce(true);
      setChosen(record);
    }
  };
  const close = useCallback(() => setChosen(null), []);
  const remove = async () => {
    if (!chosen) return;
    setDeleting(true);
    // Never rejects; the slide leaves the carousel when the notice list reports the deletion.
    await new CloudDataService().deleteNotice(chosen);
    close();
  };
  return (
    <>
      <SlidePager
        count={slides.length}
        current={current}
        onCurrentChange={onCurrentChange}
        onTap={onTap}
        paused={paused}
        renderSlide={(index, copy) => {
          const record = slides[index];
          return record ? (
            <Slide key={record.image} record={record} eager={index === 0 && !copy} />
          ) : null;
        }}
      />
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
          <DeleteSlideDialog
            open={chosen !== null}
            deleting={deleting}
            onDelete={remove}
            onClose={close}
          />
        </Suspense>
      )}
    </>
  );
}

function Slide({ record, eager }: { record: NoticeRecord; eager: boolean }) {
  const t = useT();
  // A slide without a picture link, or with one outside the project's bucket, has nothing to load.
  const [picture, setPicture] = useState<'loading' | 'shown' | 'failed'>(
    record.image === '' || !isOwnPicture(record.image) ? 'failed' : 'loading',
  );
  return (
    <Box
      role="group"
      aria-roledescription={t('Slide')}
      aria-label={record.title}
      sx={{ position: 'absolute', inset: 0 }}
    >
      {picture === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={50} color="success" aria-label={t('Loading-Photo')} />
        </Box>
      )}
      {picture !== 'failed' && (
        <Box
          component="img"
          src={record.image}
          alt=""
          loading={eager ? 'eager' : 'lazy'}
          // The first slide is the largest picture of the page: it goes ahead of the others.
          fetchPriority={eager ? 'high' : 'low'}
          decoding="async"
          draggable={false}
          onLoad={() => setPicture('shown')}
          onError={() => setPicture('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: picture === 'shown' ? 1 : 0,
          }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: '20px',
          pt: '26px',
          // The dots sit below the title rather than over its text.
          pb: `${10 + DOT_ROW_HEIGHT}px`,
          // Solid enough under the text to keep white at 4.5:1 over the brightest picture.
          background:
            'linear-gradient(to top, rgba(0, 0, 0, 0.75) calc(100% - 16px), rgba(0, 0, 0, 0))',
        }}
      >
        <Typography sx={{ color: 'common.white', fontWeight: 700, fontSize: '1.25rem' }}>
          {record.title}
        </Typography>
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
