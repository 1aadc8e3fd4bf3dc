import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { type FeatureDescriptor, FUN_STEP, FUN_TYPE } from '@/app/catalogue';
import type { ScreenProps } from '@/app/routes';
import { PageBase } from '@/components';

import { MainItem } from './MainItem';
import { MainTopBar } from './MainTopBar';
import { useStartupDuties } from './useStartupDuties';

const FEATURES: readonly FeatureDescriptor[] = Object.values(FUN_TYPE);

/** The home screen: the feature cards, and the duties of each app start. */
export function Main({ navigation }: ScreenProps<'Main'>) {
  useStartupDuties();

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
      <MainTopBar navigation={navigation} />
      <ScrollView>
        {FEATURES.map((item, index) => (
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
  firstItem: { marginTop: 15 },
});
