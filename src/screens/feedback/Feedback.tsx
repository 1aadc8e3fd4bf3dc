/*
 * Collects a contact and a suggestion in local state and sends both through the feedback service
 * call. A press on the button checks the contact first, then the suggestion, and the first blank
 * one stops the submission with an alert before any request is made. When the call runs its
 * callback, a success toast shows and the screen goes back, provided it is still mounted. The
 * mounted ref ties the component's lifetime to that late callback.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/config/routes';
import {
  BToast,
  GradientButton,
  PageBase,
  Text,
  TextInput,
  colors,
  fontSize,
  spacing,
  textPresets,
  useTextBoxHeight,
} from '@/components';
import { TitleBar } from '@/components/TitleBar';
import { FormMainAction, KeyboardAwareForm } from '@/components/form/KeyboardAwareForm';
import { feedback } from '@/services/calls';

export function Feedback({ navigation }: ScreenProps<'Feedback'>) {
  const [contact, setContact] = useState('');
  const [content, setContent] = useState('');
  const { bottom } = useSafeAreaInsets();
  const textBoxHeight = useTextBoxHeight();
  // A ref rather than state: the callback handed to feedback belongs to an earlier render, and
  // through the ref it still reads the present value.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  function submit() {
    // Trimming serves the check alone: three spaces count as blank, while " call me " passes and
    // is sent with its spaces.
    if (contact.trim() === '') {
      BToast.showAlert('Please enter your contact information');
      return;
    }
    if (content.trim() === '') {
      BToast.showAlert('Please enter suggestions');
      return;
    }
    // Reached only with both fields filled, so the early returns above leave no loading toast on
    // screen.
    BToast.showLoading();
    void feedback({ contact, content }, () => {
      BToast.showSuccess('Submitted');
      // The user may have left already (back key over the loading toast, then back).
      if (mounted.current) navigation.goBack();
    });
  }

  return (
    <PageBase>
      <TitleBar navigation={navigation} title="Feedback" />
      {/* The page is drawn under the navigation bar: the button scrolls clear of it. */}
      <KeyboardAwareForm contentStyle={[styles.body, { paddingBottom: BODY_BOTTOM + bottom }]}>
        <Text style={styles.heading}>Contact information</Text>
        <TextInput
          style={[styles.field, textBoxHeight(CONTACT_HEIGHT)]}
          value={contact}
          onChangeText={setContact}
          placeholder="Please enter your contact information"
          placeholderTextColor={colors.faint}
          accessibilityLabel="Contact information"
        />
        <Text style={styles.heading}>Suggestion</Text>
        <TextInput
          style={[styles.field, styles.suggestion]}
          value={content}
          onChangeText={setContent}
          placeholder="Please enter suggestions"
          placeholderTextColor={colors.faint}
          multiline
          textAlignVertical="top"
          accessibilityLabel="Suggestion"
        />
        <FormMainAction>
          <GradientButton text="Submit" onClick={submit} style={styles.submit} />
        </FormMainAction>
      </KeyboardAwareForm>
    </PageBase>
  );
}

/**
 * Added to the bottom inset at render: an inset of 34 gives spacing.xxxl + 34, and an inset of 0
 * gives spacing.xxxl alone.
 */
const BODY_BOTTOM = spacing.xxxl;
const CONTACT_HEIGHT = 44;

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.gutter },
  heading: {
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    color: colors.text,
    ...textPresets.title,
  },
  field: {
    color: colors.textStrong,
    backgroundColor: colors.field,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.xs,
  },
  suggestion: { height: 210, paddingTop: spacing.md, paddingBottom: spacing.md },
  submit: { marginTop: spacing.section },
});
