import type { Ref } from 'react';
import {
  Platform,
  Pressable,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  View,
} from 'react-native';

import { makeStyles, useColors } from './theme';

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
  inputRef?: Ref<TextInputInstance>;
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
  const colors = useColors();
  const styles = useStyles();
  const readOnly = editable === false;
  return (
    <View style={styles.group}>
      {labelShown ? <Text style={styles.label}>{label.toUpperCase()}</Text> : null}
      <TextInput
        {...field}
        ref={inputRef}
        editable={editable}
        // react-native-web blurs a field a moment after Enter submits it (it knows no
        // submitBehavior): the blur would land after an alert the submit raised has given the
        // focus back, and leave the keyboard on the page body.
        blurOnSubmit={Platform.OS === 'web' ? false : undefined}
        style={[styles.box, styles.input, readOnly && styles.readOnly]}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={label}
        accessibilityState={readOnly ? { disabled: true } : undefined}
      />
    </View>
  );
}

interface ChoiceProps {
  /** Shown in capitals above the box. */
  label: string;
  /** The value chosen, or the prompt while there is none. */
  text: string;
  /** Draws the text as a prompt rather than a value. */
  prompting?: boolean;
  onPress(): void;
  /** What a tap does, for screen readers. */
  accessibilityLabel: string;
  /** Whether the chooser that the tap opens is showing. */
  expanded?: boolean;
  testID?: string;
}

/**
 * A field whose value is chosen elsewhere (a date from a calendar), drawn like LabeledInput's
 * field; a tap opens the chooser.
 */
export function LabeledChoice({
  label,
  text,
  prompting = false,
  onPress,
  accessibilityLabel,
  expanded,
  testID,
}: ChoiceProps) {
  const styles = useStyles();
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={expanded === undefined ? undefined : { expanded }}
        onPress={onPress}
        style={({ pressed }) => [styles.box, styles.choice, pressed && styles.choicePressed]}
        testID={testID}
      >
        <Text style={[styles.choiceText, prompting && styles.prompt]}>{text}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  group: { gap: 14 },
  label: { color: colors.muted, fontSize: 13, fontWeight: '700', letterSpacing: 0.8 },
  box: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    backgroundColor: colors.surface,
  },
  input: { fontSize: 20, color: colors.ink, letterSpacing: 1.5 },
  readOnly: { color: colors.muted, backgroundColor: colors.readOnly },
  choice: { justifyContent: 'center' },
  choicePressed: { borderColor: colors.primaryText },
  choiceText: { color: colors.ink, fontSize: 18 },
  prompt: { color: colors.muted },
}));
