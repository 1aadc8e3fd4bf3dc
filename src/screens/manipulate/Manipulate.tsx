/*
 * Shows one photo feature as a page in three steps: pick a photo, run the processing, then save or
 * share the result. The main button leads to the login, the picker, an advertisement or a run,
 * depending on the user, the step and the credit held by `useProcessingRun`. Uploads and results
 * come back through callbacks that set the picture pair and the step, and everything drawn follows
 * from those two and the chosen style. Before the first upload the picture shows the feature's
 * samples.
 */
import { useRef, useState } from 'react';
import { type HostInstance, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ANIMATE_STYLE, FEATURE_ID, FUN_STEP, type StepId } from '@/config/catalogue';
import type { ScreenProps } from '@/config/routes';
import {
  ContrastView,
  PageBase,
  sampleLabels,
  spacing,
  Text,
  textPresets,
  useContentWidth,
} from '@/components';
import { TitleBar } from '@/components/TitleBar';
import { moveFocusTo } from '@/platform/focus';
import { useUserInfo } from '@/store';
import { whetherLogin } from '@/utils/whetherLogin';

import { AnimateStyleItem } from './AnimateStyleItem';
import { BottomNormal } from './BottomNormal';
import { BottomSave } from './BottomSave';
import { handleSaveClick } from './handleSaveClick';
import { handleShareClick } from './handleShareClick';
import { transferImageLibrary } from './photoUpload';
import { useCanShare } from './useCanShare';
import { useProcessingRun } from './useProcessingRun';
import { useScreenLife } from './useScreenLife';

// The least height the picture keeps: on a window too short for the whole page (a phone turned
// sideways, a small split screen) the page scrolls instead of squeezing the picture away.
const PICTURE_MIN_HEIGHT = 240;

const UPLOAD_LABELS = { beforeLabel: 'Your photo', afterLabel: 'Result' };

/** `before`: the uploaded photo's address; `after`: the service's result. */
type ImagePair = { before: string; after: string };

/**
 * An empty string means "no picture yet"; the flags that choose between sample, photo and result
 * test for it.
 */
const NO_PICTURES: ImagePair = { before: '', after: '' };

export function Manipulate({ navigation, route }: ScreenProps<'Manipulate'>) {
  const { id, title, beforeImg, afterImg, placementId, stepId } = route.params;
  const { inner, freeNum } = useUserInfo();
  const { bottom } = useSafeAreaInsets();
  const life = useScreenLife();
  // Leaves 30 of the content width free beside the picture: a width of 375 gives a picture of 345.
  const pictureWidth = useContentWidth() - 30;
  const canShare = useCanShare();

  // Kept apart from `pair`, because it is only a sample: it starts as the route's picture and
  // changes with the comic style.
  const [sampleAfterImg, setSampleAfterImg] = useState<number>(afterImg);
  const [styleIndex, setStyleIndex] = useState(0);
  const [step, setStep] = useState<StepId>(stepId);
  const [pair, setPair] = useState<ImagePair>(NO_PICTURES);

  const goBack = () => navigation.goBack();

  const { adCredit, startManipulate, showRewardedVideo } = useProcessingRun({
    featureId: id,
    placementId,
    life,
    goBack,
    onResult: (url) => {
      // Works from the latest pair, not the one captured when the run began, so the photo on the
      // left is kept when the result arrives.
      setPair((last) => ({ ...last, after: url }));
      setStep(FUN_STEP.three.id);
    },
    // Moves only the step. `pair.before` stays, so the refused photo remains on view while the
    // next press opens the picker.
    onComicFaceRefused: () => setStep(FUN_STEP.one.id),
  });

  const onUploaded = (url: string) => {
    // Emptying `after` together with the new photo keeps a result from ever standing beside a
    // photo it was not made from.
    setPair({ before: url, after: '' });
    setStep(FUN_STEP.two.id);
  };

  // The order of the checks matters. The login comes first, and an inner account is served before
  // the step is looked at, so it never reaches the picker or a run.
  const handleNormalClick = () => {
    if (!whetherLogin(navigation)) return;
    if (inner) {
      // No photo is processed on this road, so the address is empty and the numbers are 0.
      showRewardedVideo(true, '', 0, 0);
      return;
    }
    if (step === FUN_STEP.one.id) {
      transferImageLibrary(life, onUploaded);
    } else if (adCredit.current > 0) {
      // A credit left over from an earlier advertisement, for instance after a refused comic face,
      // starts the run without showing another one. It is read from `current` at the press, so it
      // is up to date without a new render.
      startManipulate({ url: pair.before, styleIndex, freeNum }, false);
    } else {
      showRewardedVideo(false, pair.before, styleIndex, freeNum);
    }
  };

  // Sets the sample and the index together, so that the picture shown at step one matches the
  // style that will be sent.
  const selectStyle = (index: number) => {
    setSampleAfterImg(ANIMATE_STYLE[index].img);
    setStyleIndex(index);
  };

  const tiles = useRef<(HostInstance | null)[]>([]);
  const stepStyle = (step: 1 | -1) => {
    // The length is added because `%` keeps a negative sign in JavaScript. With four styles,
    // stepping back from 0 gives (0 - 1 + 4) % 4 = 3, and stepping on from 3 gives 0. The
    // parameter `step` hides the screen's own `step` here.
    const next = (styleIndex + step + ANIMATE_STYLE.length) % ANIMATE_STYLE.length;
    selectStyle(next);
    // Focus has to follow the selection, otherwise the next step would come from a tile that is no
    // longer the selected one.
    moveFocusTo(tiles.current[next]);
  };

  const uploaded = pair.before !== '';
  const hasResult = uploaded && pair.after !== '';
  // Both conditions are needed: the title bar gets its "Share" text and its handler only while a
  // result is at hand.
  const shareable = canShare && step === FUN_STEP.three.id;

  return (
    <PageBase>
      <TitleBar
        navigation={navigation}
        title={title}
        rightText={shareable ? 'Share' : undefined}
        onRightClick={shareable ? () => void handleShareClick(pair.after) : undefined}
      />
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={styles.scrolled}
        alwaysBounceVertical={false}
      >
        <ContrastView
          // A new width makes a new view: its divider's range is the width it was made with.
          key={pictureWidth}
          style={[styles.picture, { width: pictureWidth }]}
          moveIconStyle={styles.moveIcon}
          beforeImg={uploaded ? pair.before : beforeImg}
          afterImg={hasResult ? pair.after : uploaded ? undefined : sampleAfterImg}
          showBeforeTab={uploaded}
          showAfterTab={hasResult}
          beforeStyle={id === FEATURE_ID.enlarge ? styles.enlargedBefore : undefined}
          {...(uploaded ? UPLOAD_LABELS : sampleLabels(title))}
        />
        {id === FEATURE_ID.animate ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            accessibilityRole="radiogroup"
            accessibilityLabel="Comic styles"
            style={styles.styleStrip}
            contentContainerStyle={styles.styleStripContent}
          >
            {ANIMATE_STYLE.map((item, index) => (
              <View key={item.type} style={index > 0 ? styles.tileGap : undefined}>
                <AnimateStyleItem
                  item={item}
                  selected={index === styleIndex}
                  onSelect={() => selectStyle(index)}
                  onStep={stepStyle}
                  ref={(node) => {
                    // React calls this with `null` when the tile goes away, hence the nullable
                    // entries in `tiles`.
                    tiles.current[index] = node;
                  }}
                />
              </View>
            ))}
          </ScrollView>
        ) : null}
        <Text style={styles.hint}>
          The image size cannot exceed 3M; only jpg and png formats are supported.
        </Text>
        <View style={styles.bottomBar}>
          {step === FUN_STEP.three.id ? (
            <BottomSave onBack={goBack} onSave={() => void handleSaveClick(pair.after)} />
          ) : (
            <BottomNormal onPress={handleNormalClick} />
          )}
        </View>
        <View style={{ height: bottom }} />
      </ScrollView>
    </PageBase>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  // At least the window's height, so that on a tall window the picture takes what is left.
  scrolled: { flexGrow: 1 },
  picture: {
    flex: 1,
    minHeight: PICTURE_MIN_HEIGHT,
    marginTop: spacing.gutter,
    marginLeft: spacing.gutter,
  },
  moveIcon: { width: 40, height: 40 },
  enlargedBefore: { marginVertical: spacing.enlargedPicture },
  styleStrip: { flexGrow: 0, marginTop: spacing.xl },
  styleStripContent: { paddingHorizontal: spacing.gutter },
  tileGap: { marginLeft: spacing.md },
  hint: { ...textPresets.faint, marginTop: spacing.xl, marginHorizontal: spacing.gutter },
  bottomBar: {
    marginTop: spacing.actionBar,
    marginHorizontal: spacing.gutter,
    marginBottom: spacing.actionBarBottom,
  },
});
