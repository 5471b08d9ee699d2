import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors } from './colors';

interface Props extends Pick<
  TextInputProps,
  | 'keyboardType'
  | 'maxLength'
  | 'testID'
  | 'editable'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoFocus'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
> {
  /** Shown in capitals above the field; also the field's accessible name. */
  label: string;
  /** False for a field whose placeholder says what it holds: the label is then only its name. */
  labelShown?: boolean;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /** For a screen that moves the focus into the field. */
  inputRef?: Ref<TextInput>;
}

/** A form field with its label above it; a field that is not editable is dimmed. */
export function LabeledInput({
  label,
  labelShown = true,
  placeholder,
  inputRef,
  editable,
  ...field
}: Props) {
  const readOnly = editable === false;
  return (
    <View style={styles.group}>
      {labelShown ? <Text style={styles.label}>{label.toUpperCase()}</Text> : null}
      <TextInput
        {...field}
        ref={inputRef}
        editable={editable}
        style={[styles.input, readOnly && styles.readOnly]}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={label}
        accessibilityState={readOnly ? { disabled: true } : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 14 },
  label: { color: colors.muted, fontSize: 13, fontWeight: '700', letterSpacing: 0.8 },
  input: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 20,
    color: colors.ink,
    backgroundColor: colors.surface,
    letterSpacing: 1.5,
  },
  readOnly: { color: colors.muted, backgroundColor: colors.readOnly },
});
