import { Image } from 'expo-image';
import { Dimensions, StyleSheet, View } from 'react-native';

import { IMAGES } from '@/app/images';
import { decorative, GradientText } from '@/components';

const WINDOW_WIDTH = Dimensions.get('window').width;
const HEIGHT = Math.round((WINDOW_WIDTH * 300) / 375);
const LOGO_SIZE = Math.round((WINDOW_WIDTH * 88) / 375);

export type TopImgBgProps = { title: string };

/** The header of the sign-in and registration screens; it scrolls away with the form. */
export function TopImgBg({ title }: TopImgBgProps) {
  return (
    <View style={styles.block}>
      <Image
        source={IMAGES.img_bg_login_top}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        {...decorative}
      />
      <Image
        source={IMAGES.img_login_logo}
        style={styles.logo}
        contentFit="contain"
        {...decorative}
      />
      <GradientText
        text={title}
        textProps={{ accessibilityRole: 'header' }}
        textStyle={styles.title}
        style={styles.titleBox}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: WINDOW_WIDTH, height: HEIGHT },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, alignSelf: 'center', marginTop: HEIGHT * 0.27 },
  titleBox: { alignSelf: 'flex-start', marginLeft: 28, marginTop: 24 },
  title: { fontSize: 32, fontWeight: 'bold' },
});
