import DateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

/**
 * A calendar for choosing one day. On Android it opens as a dialog as soon as it is mounted,
 * so the caller mounts it only while the picker should be open and unmounts it on either outcome.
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
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="calendar"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onChange(date)}
      onDismiss={() => onDismiss?.()}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
