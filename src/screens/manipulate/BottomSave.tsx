import { Dimensions, StyleSheet, View } from 'react-native';

import { GradientButton } from '@/components';

const W = Dimensions.get('window').width;
const BUTTON_WIDTH = (W - 39) / 2;

type BottomSaveProps = {
  onBack: () => void;
  onSave: () => void;
};

/** The bar of step three: "Back" at the left, "Save" at the right. */
export function BottomSave({ onBack, onSave }: BottomSaveProps) {
  return (
    <View style={styles.row}>
      <GradientButton text="Back" isShowBorder gradientStyle={styles.button} onClick={onBack} />
      <GradientButton text="Save" gradientStyle={styles.button} onClick={onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: BUTTON_WIDTH },
});
