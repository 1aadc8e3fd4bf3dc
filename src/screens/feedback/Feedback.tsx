import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import {
  BToast,
  FormMainAction,
  GradientButton,
  KeyboardAwareForm,
  PageBase,
  Text,
  TextInput,
  TitleBar,
  palette,
} from '@/components';
import { feedback } from '@/services/calls';

export function Feedback({ navigation }: ScreenProps<'Feedback'>) {
  const [contact, setContact] = useState('');
  const [content, setContent] = useState('');
  const { bottom } = useSafeAreaInsets();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  function submit() {
    if (contact.trim() === '') {
      BToast.showAlert('Please enter your contact information');
      return;
    }
    if (content.trim() === '') {
      BToast.showAlert('Please enter suggestions');
      return;
    }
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
          style={[styles.field, styles.contact]}
          value={contact}
          onChangeText={setContact}
          placeholder="Please enter your contact information"
          placeholderTextColor={palette.white_50}
          accessibilityLabel="Contact information"
        />
        <Text style={styles.heading}>Suggestion</Text>
        <TextInput
          style={[styles.field, styles.suggestion]}
          value={content}
          onChangeText={setContent}
          placeholder="Please enter suggestions"
          placeholderTextColor={palette.white_50}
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

const BODY_BOTTOM = 30;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 15 },
  heading: {
    marginTop: 20,
    marginBottom: 10,
    color: palette.white,
    fontSize: 16,
    fontWeight: 'bold',
  },
  field: {
    color: palette.white_90,
    backgroundColor: palette.white_10,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 14,
  },
  contact: { height: 44 },
  suggestion: { height: 210, paddingTop: 12, paddingBottom: 12 },
  submit: { marginTop: 40 },
});
