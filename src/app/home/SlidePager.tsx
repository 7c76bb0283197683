import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

const AUTOPLAY_INTERVAL_MS = 4000;
const AUTOPLAY_SLIDE_MS = 800;
const SWIPE_SNAP_MS = 400;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** Movement below this many pixels is a tap, not a swipe. */
const TAP_SLOP_PX = 10;

interface SlidePagerProps {
  count: number;
  /** The index of the slide in view, which the pager starts at. */
  current: number;
  onCurrentChange: (index: number) => void;
  /** A tap on the slide in view. */
  onTap: (index: number) => void;
  /** Moves on by itself only while not paused. */
  paused: boolean;
  renderSlide: (index: number, copy: boolean) => ReactNode;
}

interface Track {
  /** Position on the track in slide widths: 0 is the copy of the last slide, count + 1 that of the first. */
  position: number;
  /** Milliseconds of the transition to `position`; 0 jumps there at once. */
  duration: number;
}

interface Drag {
  pointerId: number;
  startX: number;
  startPosition: number;
  width: number;
  moved: boolean;
}

const realIndex = (position: number, count: number) =>
  (((Math.round(position) - 1) % count) + count) % count;

/**
 * An endless, auto-playing pager of whole-width slides. A copy of the last slide stands before the
 * first and one of the first after the last; when a move ends on a copy the track jumps to the
 * slide it copies, which looks the same.
 */
export function SlidePager({
  count,
  current,
  onCurrentChange,
  onTap,
  paused,
  renderSlide,
}: SlidePagerProps) {
  const [track, setTrack] = useState<Track>({ position: (current % count) + 1, duration: 0 });
  const [touched, setTouched] = useState(false);
  const trackElement = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const slides = useRef(count);
  useEffect(() => {
    slides.current = count;
  });

  // A list that shrank may leave the track past its end; the next move starts from the slide it shows.
  const position = Math.min(track.position, count + 1);

  // Every move, by autoplay or by hand, starts a transition; jumps between a copy and its slide do not.
  useEffect(() => {
    if (track.duration > 0) onCurrentChange(realIndex(track.position, slides.current));
  }, [track, onCurrentChange]);

  const advance = useCallback(() => {
    setTrack((now) => {
      const last = slides.current;
      const at = Math.min(now.position, last + 1);
      // Still on a copy (its jump never ran): jump now, move at the next tick.
      if (at < 1 || at > last) return { position: at < 1 ? last : 1, duration: 0 };
      return { position: at + 1, duration: AUTOPLAY_SLIDE_MS };
    });
  }, []);

  useEffect(() => {
    if (touched || paused) return undefined;
    const timer = setInterval(advance, AUTOPLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [touched, paused, advance]);

  const settle = () => {
    if (position < 1) setTrack({ position: count, duration: 0 });
    else if (position > count) setTrack({ position: 1, duration: 0 });
  };

  /** Where the track is drawn right now, also in the middle of a transition. */
  const drawnPosition = (width: number) => {
    const element = trackElement.current;
    if (!element || width === 0) return position;
    const shift = new DOMMatrixReadOnly(getComputedStyle(element).transform).m41;
    return -shift / width;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const width = event.currentTarget.clientWidth;
    let start = drawnPosition(width);
    if (start < 0.5) start += count;
    else if (start >= count + 0.5) start -= count;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startPosition: start,
      width,
      moved: false,
    };
    event.currentTarget.setPointerCapture(event.pointerId);
    setTouched(true);
    setTrack({ position: start, duration: 0 });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const now = drag.current;
    if (!now || now.pointerId !== event.pointerId) return;
    const dx = event.clientX - now.startX;
    if (Math.abs(dx) > TAP_SLOP_PX) now.moved = true;
    if (!now.moved) return;
    const next = Math.max(0, Math.min(count + 1, now.startPosition - dx / now.width));
    setTrack({ position: next, duration: 0 });
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const now = drag.current;
    if (!now || now.pointerId !== event.pointerId) return;
    drag.current = null;
    setTouched(false);
    const dx = event.clientX - now.startX;
    const at = Math.max(
      0,
      Math.min(count + 1, now.startPosition - (now.moved ? dx / now.width : 0)),
    );
    const threshold = Math.min(40, now.width * 0.15);
    let target = Math.round(at);
    if (now.moved && !cancelled && dx < -threshold) target = Math.floor(at) + 1;
    else if (now.moved && !cancelled && dx > threshold) target = Math.ceil(at) - 1;
    target = Math.max(0, Math.min(count + 1, target));
    setTrack({ position: target, duration: SWIPE_SNAP_MS });
    if (!now.moved && !cancelled) onTap(realIndex(target, count));
  };

  const copies = [count - 1, ...Array.from({ length: count }, (_, index) => index), 0];
  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <Box
        ref={trackElement}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) settle();
        }}
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-position * 100}%)`,
          transition:
            track.duration > 0 ? `transform ${track.duration}ms ${FAST_OUT_SLOW_IN}` : 'none',
        }}
      >
        {copies.map((index, slot) => {
          const copy = slot === 0 || slot === count + 1;
          return (
            <Box
              key={copy ? `copy-${slot}` : index}
              aria-hidden={copy || undefined}
              sx={{ position: 'relative', flex: '0 0 100%', height: '100%' }}
            >
              {renderSlide(index, copy)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
