import { useWindowDimensions } from 'react-native';

/**
 * Narrower than any phone at its normal text size: a small phone, or large text, which draws
 * the page as if the phone were narrower (200 % on a 390-point phone is 195 wide). Layouts drop
 * their spacious margins there; phones from 360 points up keep their layout.
 */
export function useNarrow(): boolean {
  // Android's large text (a font scale up to 2) draws the text larger at the same width, which
  // leaves the layout as little room as a narrower page.
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < 360;
}
