import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, Text, View } from 'react-native';

import { NavigationBarSpace, StatusBarSpace } from '../platform/safeArea';
import { makeStyles } from './theme';
import { column } from './column';
import { ScrollArea } from './ScrollArea';
import { useNarrow } from './useNarrow';

interface Props {
  /** What stands above the card: the app's name, or a back control and the title. */
  header: ReactNode;
  children: ReactNode;
}

/**
 * The sign-in and registration frame: a header and a card of fields, centred and scrolling, that
 * the keyboard pushes up rather than covers.
 */
export function AuthCard({ header, children }: Props) {
  const styles = useStyles();
  const narrow = useNarrow();
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollArea
        contentContainerStyle={[styles.content, narrow && styles.contentNarrow]}
        keyboardShouldPersistTaps="handled"
      >
        <StatusBarSpace />
        {header}
        <View style={[styles.card, narrow && styles.cardNarrow]} role="main">
          {children}
        </View>
        <NavigationBarSpace />
      </ScrollArea>
    </KeyboardAvoidingView>
  );
}

interface LinkProps {
  label: string;
  onPress(): void;
}

/** A quiet way out of the card's form, below its buttons. */
export function AuthCardLink({ label, onPress }: LinkProps) {
  const styles = useStyles();
  return (
    <Pressable
      // Named by its text (no label of its own).
      accessibilityRole="button"
      onPress={onPress}
      style={styles.link}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  contentNarrow: { padding: 8 },
  card: {
    ...column,
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: 20,
    gap: 14,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    elevation: 6,
  },
  cardNarrow: { padding: 12 },
  // The text takes the row's width and centres itself, so that at large text it wraps inside
  // the card rather than running past it.
  link: { minHeight: 48, justifyContent: 'center' },
  linkText: { color: colors.primaryText, fontSize: 15, fontWeight: '600', textAlign: 'center' },
}));
