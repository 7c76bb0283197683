import Box from '@mui/material/Box';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

const SHOWN_MS = 4000;

export type MessageTone = 'done' | 'failed';

interface Message {
  id: number;
  text: string;
  tone: MessageTone;
  /** The language of the text, when it is not the page's (the fixed English results). */
  lang: string | undefined;
}

let root: Root | null = null;
let nextId = 0;

function Region({ message, role }: { message: Message | null; role: 'status' | 'alert' }) {
  return (
    <Box
      role={role}
      sx={{
        position: 'fixed',
        insetInline: 8,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        zIndex: 1400,
      }}
    >
      {message && (
        <SnackbarContent
          role="none"
          message={<span lang={message.lang}>{message.text}</span>}
          sx={{ fontSize: '1rem' }}
        />
      )}
    </Box>
  );
}

function ShortMessages({ message }: { message: Message }) {
  const [hidden, setHidden] = useState<number | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setHidden(message.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [message]);
  const shown = hidden === message.id ? null : message;
  // Both live regions stay in place, so that a screen reader announces each new text.
  return (
    <>
      <Region role="status" message={shown?.tone === 'done' ? shown : null} />
      <Region role="alert" message={shown?.tone === 'failed' ? shown : null} />
    </>
  );
}

function show(theme: Theme, message: Omit<Message, 'id'>) {
  if (root === null) {
    const host = document.createElement('div');
    document.body.append(host);
    // A dialog that opens (or shows again, like the drawer under the page that closed) hides the
    // rest of the page from screen readers; the messages must stay audible over it.
    new MutationObserver(() => {
      if (host.hasAttribute('aria-hidden')) host.removeAttribute('aria-hidden');
    }).observe(host, { attributes: true, attributeFilter: ['aria-hidden'] });
    root = createRoot(host);
  }
  nextId += 1;
  root.render(
    <ThemeProvider theme={theme}>
      <ShortMessages message={{ ...message, id: nextId }} />
    </ThemeProvider>,
  );
}

/**
 * Shows a message at the bottom of the screen for 4 s, announced to screen readers. It is drawn
 * outside the page, so it stays when the page that showed it closes.
 */
export function useShortMessage(): (text: string, tone: MessageTone, lang?: string) => void {
  const theme = useTheme();
  return useCallback((text, tone, lang) => show(theme, { text, tone, lang }), [theme]);
}
