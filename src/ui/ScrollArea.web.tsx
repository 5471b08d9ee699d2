import { type ScrollViewProps, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A view whose content scrolls when it is taller than the view: in a browser, a box that
 * overflows with a scroll bar, as react-native-web's ScrollView draws it, without the scroll
 * events, responders and sticky headers that a form and an alert never use. It takes the
 * ScrollView props that those use: styles, layout and content size, focus and the ARIA names.
 */
export function ScrollArea({
  style,
  contentContainerStyle,
  onLayout,
  onContentSizeChange,
  focusable,
  role,
  'aria-label': ariaLabel,
  testID,
  children,
}: ScrollViewProps) {
  return (
    <View
      style={[styles.scroll, style]}
      onLayout={onLayout}
      focusable={focusable}
      role={role}
      aria-label={ariaLabel}
      testID={testID}
    >
      <View
        style={contentContainerStyle}
        onLayout={
          onContentSizeChange
            ? (event) =>
                onContentSizeChange(event.nativeEvent.layout.width, event.nativeEvent.layout.height)
            : undefined
        }
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    // As react-native-web's ScrollView: its own layer, so scrolling does not repaint the page.
    transform: 'translateZ(0)',
  } as ViewStyle,
});
