import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors } from './colors';

interface Props extends Pick<TextInputProps, 'keyboardType' | 'maxLength' | 'testID'> {
  /** Shown in capitals above the field; also the field's accessible name. */
  label: string;
  value: string;
  onChangeText(text: string): void;
  placeholder?: string;
}

/** A form field with its label above it. */
export function LabeledInput({ label, placeholder, ...field }: Props) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <TextInput
        {...field}
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={label}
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
});
