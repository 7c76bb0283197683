import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { visuallyHidden } from '@mui/utils';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { useLocale, useT } from '@/shared/i18n/localization';
import { useRomanizedTyping } from './romanizedPreference';
import {
  romanEdit,
  settledText,
  type FieldText,
  type RomanEdit,
  type TypingStep,
} from './romanizedTyping';

type NepaliTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'variant'> & {
  value: string;
  onValueChange: (value: string) => void;
};

/** The toggle's own text: Latin letters become Devanagari. */
function ToggleText() {
  const { isEnglish } = useLocale();
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px' }}>
      <span lang="en">abc</span>
      <ArrowForwardIcon aria-hidden sx={{ fontSize: '1em' }} />
      {isEnglish ? <span lang="ne">क</span> : <span>क</span>}
    </Box>
  );
}

/**
 * A text field for Nepali text that also takes romanized Nepali: with its toggle on, Latin letters
 * become Devanagari as they are typed or pasted, and Backspace takes back the last letter of a
 * syllable being built. What the field shows is what it holds.
 */
export function NepaliTextField({
  value,
  onValueChange,
  disabled,
  ...field
}: NepaliTextFieldProps) {
  const t = useT();
  const [romanized, setRomanized] = useRomanizedTyping();
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const steps = useRef<TypingStep[]>([]);
  const caret = useRef<number | null>(null);
  const latest = useRef({ value, onValueChange, romanized });
  useEffect(() => {
    latest.current = { value, onValueChange, romanized };
  });

  useLayoutEffect(() => {
    const element = input.current;
    if (caret.current === null || element === null) return;
    element.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  }, [value]);

  useEffect(() => {
    const element = input.current;
    if (element === null) return undefined;
    const target: HTMLElement = element;
    const apply = (edit: RomanEdit, given?: FieldText): boolean => {
      const { value: current, onValueChange: change, romanized: on } = latest.current;
      if (!on) return false;
      const field = given ?? {
        value: current,
        start: element.selectionStart ?? current.length,
        end: element.selectionEnd ?? current.length,
      };
      const result = romanEdit(field, steps.current, edit);
      if (result === null) {
        steps.current = [];
        return false;
      }
      steps.current = result.steps;
      caret.current = result.typed.caret;
      change(result.typed.value);
      return true;
    };
    const beforeInput = (event: InputEvent) => {
      if (event.isComposing) return;
      let edit: RomanEdit | null = null;
      if (event.inputType === 'deleteContentBackward') edit = { kind: 'backspace' };
      else if (event.inputType === 'insertLineBreak' || event.inputType === 'insertParagraph')
        edit = { kind: 'insert', text: '\n' };
      else if (event.inputType === 'insertText' || event.inputType === 'insertFromPaste') {
        const text = event.data ?? event.dataTransfer?.getData('text/plain') ?? null;
        if (text !== null) edit = { kind: 'insert', text };
      }
      if (edit === null) {
        steps.current = [];
        return;
      }
      if (apply(edit)) event.preventDefault();
    };
    // Phone keyboards compose a word before they hand it over; it is converted once it is whole.
    const compositionEnd = (event: CompositionEvent) => {
      const end = element.selectionEnd ?? element.value.length;
      const start = end - event.data.length;
      if (element.value.slice(start, end) !== event.data) return;
      const before = element.value.slice(0, start) + element.value.slice(end);
      apply({ kind: 'insert', text: event.data }, { value: before, start, end: start });
    };
    target.addEventListener('beforeinput', beforeInput);
    target.addEventListener('compositionend', compositionEnd);
    return () => {
      target.removeEventListener('beforeinput', beforeInput);
      target.removeEventListener('compositionend', compositionEnd);
    };
  }, []);

  // Leaving the field ends the word being typed; the marker of a half-built syllable was only for
  // the next key, and the text keeps none of it.
  const settle = () => {
    const current = latest.current.value;
    const at = input.current?.selectionEnd ?? current.length;
    const settled = settledText({ value: current, caret: at }, steps.current);
    steps.current = [];
    if (settled !== current) flushSync(() => onValueChange(settled));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !field.multiline) settle();
  };

  return (
    <TextField
      {...field}
      value={value}
      disabled={disabled}
      inputRef={input}
      onChange={(event) => {
        steps.current = [];
        onValueChange(event.target.value);
      }}
      onBlur={settle}
      onKeyDown={onKeyDown}
      slotProps={{
        ...field.slotProps,
        htmlInput: {
          ...(field.slotProps?.htmlInput as object),
          // Capitals are letters of their own here, and a phone's corrections would undo the typing.
          ...(romanized && { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }),
        },
        input: {
          endAdornment: (
            <InputAdornment
              position="end"
              sx={{ alignSelf: field.multiline ? 'flex-start' : undefined }}
            >
              <ToggleButton
                value="romanized"
                size="small"
                selected={romanized}
                disabled={disabled}
                onChange={() => setRomanized(!romanized)}
                title={t('Romanized-Typing')}
                sx={{
                  minWidth: 48,
                  minHeight: 48,
                  px: 1,
                  fontSize: '0.875rem',
                  textTransform: 'none',
                  whiteSpace: 'nowrap',
                }}
              >
                <ToggleText />
                {/* The symbols show what it does; this says it in words, as part of its name. */}
                <Box component="span" sx={visuallyHidden}>
                  {t('Romanized-Typing')}
                </Box>
              </ToggleButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
