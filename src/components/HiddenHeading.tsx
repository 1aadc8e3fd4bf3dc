import { StyleSheet } from 'react-native';

import { Text } from './AppText';
import { usePageHeadingRef } from './pageHeading';
import { colors } from './theme';

export type HiddenHeadingProps = { text: string };

/** A page's heading for screen readers only, on a page whose drawing has no title. */
export function HiddenHeading({ text }: HiddenHeadingProps) {
  return (
    <Text ref={usePageHeadingRef()} accessibilityRole="header" style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Drawn nowhere, but not hidden: screen readers pass over what is hidden.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: colors.transparent,
  },
});
