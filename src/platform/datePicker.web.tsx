import { useEffect, useRef } from 'react';
import type { CSSProperties, ChangeEvent, KeyboardEvent } from 'react';

import { colors } from '../ui/colors';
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

/**
 * The browser's own date input, rendered inline where the caller shows it. It asks the browser
 * to open its calendar at once, as the Android dialog does; browsers that refuse (no recent tap,
 * no showPicker) still show the field, which opens on a tap.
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
  const inputRef = useRef<HTMLInputElement | null>(null);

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

  return (
    <input
      ref={inputRef}
      type="date"
      value={toInputDate(value)}
      min={minimumDate ? toInputDate(minimumDate) : undefined}
      max={maximumDate ? toInputDate(maximumDate) : undefined}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        const date = fromInputDate(event.target.value, value);
        if (date) onChange(date);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key === 'Escape') onDismiss?.();
      }}
      aria-label={accessibilityLabel}
      data-testid={testID}
      style={inputStyle}
    />
  );
}

const inputStyle: CSSProperties = {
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
  border: `2px solid ${colors.primary}`,
  borderRadius: 8,
};
