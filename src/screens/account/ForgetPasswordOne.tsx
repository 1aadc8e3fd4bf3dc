import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/AppText';
import { palette } from '@/components/theme';

export function ForgetPasswordOne() {
  return (
    <View style={styles.page}>
      <Text style={styles.name}>ForgetPasswordOne</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.backgroundColor, justifyContent: 'center' },
  name: { color: palette.white, textAlign: 'center' },
});
