import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ChangeEvent, KeyboardEvent } from 'react';

import { type Palette, useColorSchemeName, useColors } from '../ui/theme';
import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The "yyyy-mm-dd" text of a date's local calendar day, as date inputs read and write it. */
function toInputDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The local day of an input's "yyyy-mm-dd" text at the hour and minute of `timeOf`, or null for
 * an empty or impossible text. Keeping the time of day matches what the Android picker reports.
 */
function fromInputDate(text: string, timeOf: Date): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(2000, 0, 1, timeOf.getHours(), timeOf.getMinutes(), 0, 0);
  // setFullYear, unlike the constructor, does not read years below 100 as 19xx.
  date.setFullYear(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** A local calendar day as one number that orders as the days do. */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** The day of the input's text when it lies within the limits (whole days, both included). */
function dayWithin(text: string, timeOf: Date, minimumDate?: Date, maximumDate?: Date) {
  const date = fromInputDate(text, timeOf);
  if (!date) return null;
  if (minimumDate && dayNumber(date) < dayNumber(minimumDate)) return null;
  if (maximumDate && dayNumber(date) > dayNumber(maximumDate)) return null;
  return date;
}

/**
 * The browser's own date input, rendered inline where the caller shows it. It asks the browser
 * to open its calendar at once, as the Android dialog does; browsers that refuse (no recent tap,
 * no showPicker) still show the field, which opens on a tap.
 *
 * A pick in the pop-up calendar is taken at once. Typing is not: the browser reports every part
 * of the date as it is typed or stepped with the arrow keys, so what is typed is taken only on
 * Enter or when the field is left. A day outside the limits is never taken, however it came
 * (the browser lets one be typed); the field then shows the chosen day again.
 */
export function DatePicker({
  value,
  minimumDate,
  maximumDate,
  onChange,
  onDismiss,
  testID,
  accessibilityLabel,
}: DatePickerProps) {
  const colors = useColors();
  const scheme = useColorSchemeName();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const chosenText = toInputDate(value);
  const [draft, setDraft] = useState(chosenText);
  const [draftOf, setDraftOf] = useState(chosenText);
  if (draftOf !== chosenText) {
    setDraftOf(chosenText);
    setDraft(chosenText);
  }
  // A change while a key is down comes from the keyboard; a pop-up pick comes without one.
  const keyHeld = useRef(false);
  const typed = useRef(false);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    input.focus();
    try {
      input.showPicker?.();
    } catch {
      // Refused without a user gesture; the focused field is enough.
    }
  }, []);

  function take(text: string) {
    typed.current = false;
    const date = dayWithin(text, value, minimumDate, maximumDate);
    if (date) onChange(date);
    else setDraft(chosenText);
  }

  return (
    <input
      ref={inputRef}
      type="date"
      value={draft}
      min={minimumDate ? toInputDate(minimumDate) : undefined}
      max={maximumDate ? toInputDate(maximumDate) : undefined}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        const text = event.target.value;
        setDraft(text);
        if (keyHeld.current) typed.current = true;
        else take(text);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key === 'Escape') {
          onDismiss?.();
        } else if (event.key === 'Enter') {
          event.preventDefault();
          take(draft);
        } else {
          keyHeld.current = true;
        }
      }}
      onKeyUp={() => {
        keyHeld.current = false;
      }}
      onBlur={() => {
        keyHeld.current = false;
        if (typed.current) take(draft);
      }}
      aria-label={accessibilityLabel}
      data-testid={testID}
      style={inputStyleOf(colors, scheme)}
    />
  );
}

/** The field in the app's colours; `colorScheme` darkens the browser's own calendar too. */
const inputStyleOf = (colors: Palette, scheme: 'light' | 'dark'): CSSProperties => ({
  colorScheme: scheme,
  display: 'block',
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 48,
  marginTop: 8,
  marginBottom: 8,
  paddingLeft: 12,
  paddingRight: 12,
  fontSize: 18,
  color: colors.ink,
  backgroundColor: colors.card,
  border: `2px solid ${colors.primaryText}`,
  borderRadius: 8,
});
