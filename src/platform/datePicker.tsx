import DateTimePicker from '@react-native-community/datetimepicker';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

/**
 * A calendar for choosing one day. On Android it opens as a dialog as soon as it is mounted,
 * so the caller mounts it only while the picker should be open and unmounts it on either outcome.
 *
 * The library sends the open dialog back to `value` whenever its callbacks or its date change,
 * and a caller's render brings new ones each time (a request that ends while the dialog is open
 * renders the screen again). So the dialog opens on the `value` of its first render and keeps
 * the callbacks it was given; later renders reach it only through the newest callbacks.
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
  const [openedOn] = useState(value);
  const [limits] = useState({ minimumDate, maximumDate });
  const latest = useRef({ onChange, onDismiss });
  useLayoutEffect(() => {
    latest.current = { onChange, onDismiss };
  });
  const handleValueChange = useCallback(
    (_event: unknown, date: Date) => latest.current.onChange(date),
    [],
  );
  const handleDismiss = useCallback(() => latest.current.onDismiss?.(), []);
  return (
    <DateTimePicker
      value={openedOn}
      mode="date"
      display="calendar"
      minimumDate={limits.minimumDate}
      maximumDate={limits.maximumDate}
      onValueChange={handleValueChange}
      onDismiss={handleDismiss}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
