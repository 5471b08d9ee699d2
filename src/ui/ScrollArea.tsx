import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * A view whose content scrolls when it is taller than the view: the toolkit's ScrollView. The
 * browser build has a lighter one (ScrollArea.web.tsx), so that the login page does without the
 * full scroll machinery, which only the lists after the login need.
 */
export function ScrollArea(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}
