export type DatePickerProps = {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The chosen day, with the hour and minute of `value` (seconds cleared). */
  onChange(date: Date): void;
  /** The picker was closed without a choice. */
  onDismiss?(): void;
  testID?: string;
  accessibilityLabel?: string;
};
