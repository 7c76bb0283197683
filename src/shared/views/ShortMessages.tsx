import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

const SHOWN_MS = 4000;

type MessageTone = 'done' | 'failed';

type ShowMessage = (text: string, tone: MessageTone, lang?: string) => void;

interface Message {
  id: number;
  text: string;
  tone: MessageTone;
  /** The language of the text, when it is not the page's (the fixed English results). */
  lang: string | undefined;
}

const ShowMessageContext = createContext<ShowMessage | null>(null);

const OVERLAY_LAYER_ID = 'overlay-layer';

/**
 * The container of every dialog, sheet and menu (the theme hands it to them): the layer of the
 * shell's content, beside which the messages stand. An overlay hides the rest of its container
 * from screen readers, so the page goes quiet under it and the messages stay audible.
 */
export function overlayLayer(): HTMLElement | null {
  return document.getElementById(OVERLAY_LAYER_ID);
}

/**
 * Shows one message at a time at the bottom of the screen for 4 s, announced to screen readers. It
 * lives in the shell, so it stays when the page that showed it closes, and it stands outside the
 * overlay layer, so no dialog or drawer hides it.
 */
export function ShortMessagesProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback<ShowMessage>((text, tone, lang) => {
    setMessage((last) => ({ id: (last?.id ?? 0) + 1, text, tone, lang }));
    setOpen(true);
  }, []);

  const snackbar = message && (
    <Snackbar
      key={message.id}
      open={open}
      autoHideDuration={SHOWN_MS}
      // Only time takes it away: a tap or Escape meant for the page must not cut it short.
      onClose={(_event, reason) => {
        if (reason === 'timeout') setOpen(false);
      }}
      message={<span lang={message.lang}>{message.text}</span>}
      slotProps={{ content: { role: 'none', sx: { fontSize: '1rem' } } }}
      sx={{ mb: 'env(safe-area-inset-bottom)' }}
    />
  );
  return (
    <ShowMessageContext value={show}>
      <Box id={OVERLAY_LAYER_ID} sx={{ display: 'contents' }}>
        {children}
      </Box>
      {/* Once there, both live regions stay, so that a screen reader announces each new text. */}
      {message && (
        <>
          <Box role="status">{message.tone === 'done' && snackbar}</Box>
          <Box role="alert">{message.tone === 'failed' && snackbar}</Box>
        </>
      )}
    </ShowMessageContext>
  );
}

/** Shows a short message through the shell's provider. */
export function useShortMessage(): ShowMessage {
  const show = useContext(ShowMessageContext);
  if (show === null) throw new Error('useShortMessage needs the ShortMessagesProvider above it');
  return show;
}
