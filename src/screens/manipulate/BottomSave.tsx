import { StyleSheet, View } from 'react-native';

import { GradientButton, useContentWidth } from '@/components';

type BottomSaveProps = {
  onBack: () => void;
  onSave: () => void;
};

/** The bar of step three: "Back" at the left, "Save" at the right. */
export function BottomSave({ onBack, onSave }: BottomSaveProps) {
  const button = { width: (useContentWidth() - 39) / 2 };
  return (
    <View style={styles.row}>
      <GradientButton text="Back" isShowBorder gradientStyle={button} onClick={onBack} />
      <GradientButton text="Save" gradientStyle={button} onClick={onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
