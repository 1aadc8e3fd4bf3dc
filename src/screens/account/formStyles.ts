import { StyleSheet } from 'react-native';

import { palette } from '@/components';

/** Spacing shared by the account forms. */
export const formStyles = StyleSheet.create({
  form: { paddingHorizontal: 28 },
  divider: { height: 1, backgroundColor: palette.white_20 },
  nextField: { marginTop: 16 },
  button: { marginTop: 40 },
  nav: { marginTop: 24 },
  // Pushes the agreement line to the bottom of a short form.
  privacy: { marginTop: 'auto', paddingTop: 40, paddingBottom: 16 },
  heading: { fontSize: 32, fontWeight: 'bold' },
  hint: { marginTop: 12, fontSize: 14, color: palette.white_65 },
});
