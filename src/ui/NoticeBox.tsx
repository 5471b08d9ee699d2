/*
 * Draws a fixed information glyph beside the caller's text in a tinted, bordered box, with no
 * state or action of its own.
 */
import { Text, View } from 'react-native';

import { Icon } from './Icon';
import { makeStyles, useColors } from './theme';

/** A line the client should read before going on: amber, with an information glyph. */
export function NoticeBox({ text }: { text: string }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.notice}>
      <Icon name="information-outline" size={22} color={colors.notice} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` on the text confines it to the width left by the glyph, so a long notice wraps instead
 * of overflowing.
 */
const useStyles = makeStyles((colors) => ({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.noticeBorder,
    backgroundColor: colors.noticeTint,
  },
  text: { flex: 1, color: colors.noticeText, fontSize: 15, fontWeight: '600' },
}));
