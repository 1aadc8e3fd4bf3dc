import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/components';

/** The fields of the account forms: the line under each, and the gap above all but the first. */
export const formStyles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.border },
  nextField: { marginTop: spacing.lg },
});
