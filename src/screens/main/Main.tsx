import { useCallback, useDeferredValue } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type FeatureDescriptor, FUN_STEP, FUN_TYPE } from '@/config/catalogue';
import type { ScreenProps } from '@/config/routes';
import { PageBase, spacing, useContentWidth } from '@/components';

import { cardsInWindow } from './cardLayout';
import { MainItem } from './MainItem';
import { MainTopBar } from './MainTopBar';
import { StartupDuties } from './useStartupDuties';

const FEATURES: readonly FeatureDescriptor[] = Object.values(FUN_TYPE);

/** The home screen: the feature cards, and the duties of each app start. */
export function Main({ navigation }: ScreenProps<'Main'>) {
  const contentWidth = useContentWidth();
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // The first drawing holds the cards the first window shows; React draws the others right
  // after, in a pass that gives way to the browser and to the user's input.
  const cardCount = useDeferredValue(FEATURES.length, cardsInWindow(contentWidth, height));

  const openFeature = useCallback(
    ({ id, title, desc, beforeImg, afterImg, placementId }: FeatureDescriptor) => {
      navigation.push('Manipulate', {
        id,
        title,
        desc,
        beforeImg,
        afterImg,
        placementId,
        stepId: FUN_STEP.one.id,
      });
    },
    [navigation],
  );

  return (
    <PageBase isSafeTop>
      <StartupDuties />
      <MainTopBar navigation={navigation} />
      {/* The last card ends above the system's navigation bar. */}
      <ScrollView testID="home-list" contentContainerStyle={{ paddingBottom: bottom }}>
        {FEATURES.slice(0, cardCount).map((item, index) => (
          <MainItem
            key={item.id}
            item={item}
            onNav={openFeature}
            style={index === 0 ? styles.firstItem : undefined}
          />
        ))}
      </ScrollView>
    </PageBase>
  );
}

const styles = StyleSheet.create({
  firstItem: { marginTop: spacing.gutter },
});
