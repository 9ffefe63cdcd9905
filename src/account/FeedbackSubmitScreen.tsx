// "意见反馈": a free-text message to the operators, at most 500 characters, sent trimmed.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import type { RootStackParamList } from '../app/routes';
import {
  brandColors,
  contentPagePrimaryAction,
  scaleHeight,
  showAppToast,
  useFocusStatusBarStyle,
} from '../ui';
import { ContentPageHeader } from './ContentPageHeader';
import { cutFeedbackText, feedbackDesign as design, FEEDBACK_MAX_LENGTH, feedbackApi } from './feedbackApi';
import { GradientActionButton, SUBMIT_GRADIENT } from './GradientActionButton';

/**
 * Holds a draft in state, sends its trimmed form and goes back shortly after a success. The input
 * passes through cutFeedbackText before it is stored, and the stored text drives the counter, the
 * button's enabled state and the request. A ref and a state flag both follow the running request:
 * the ref guards the handler, the state changes the button. The header links to the list of
 * earlier feedback.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Counted from the success toast, not from the press, so a slow request doesn't shorten the time
 * the toast is seen over this screen.
 */
const LEAVE_AFTER_MS = 600;

export function FeedbackSubmitScreen() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  useFocusStatusBarStyle('dark');
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Guards submit itself. The submitting state disables the button only after a render, so a
  // second press before that would otherwise send the feedback twice.
  const running = useRef(false);
  // Kept in a ref so that the unmount cleanup can reach the timer started by submit. If the user
  // leaves by hand within the delay, the cleanup cancels it and no further step back follows.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  // Trimming applies to the check and the request, not to the field. For '  hi ' the editor keeps
  // all five characters and the counter shows 5, while 'hi' is sent; a text of spaces alone leaves
  // the button disabled.
  const trimmed = text.trim();
  const enabled = trimmed.length > 0 && !submitting;

  const submit = async () => {
    // Repeats the empty check that disables the button, so the handler doesn't rely on how it was
    // called.
    if (!trimmed || running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      await feedbackApi.submit(trimmed);
      showAppToast({ title: '反馈提交成功，感谢您的支持', type: 'success' });
      leaveTimer.current = setTimeout(() => {
        // When this screen is the first in the stack there is nothing to return to, and it stays
        // open.
        if (navigation.canGoBack()) navigation.goBack();
      }, LEAVE_AFTER_MS);
    } catch (error) {
      // An unauthorized error shows no toast here. After a failure the draft is untouched, so the
      // user can press the button again without retyping.
      if (!isUnauthorizedError(error)) {
        showAppToast({ title: '提交失败', message: getErrorMessage(error), type: 'warning' });
      }
    } finally {
      // Both flags are reset together on success and failure; leaving either set after an error
      // would block the next attempt.
      running.current = false;
      setSubmitting(false);
    }
  };

  // The button sits outside the ScrollView and floats over it, so it stays in place while the text
  // scrolls. Its bottom distance is the larger of the safe-area inset plus spacing and a fixed
  // minimum, which covers devices with and without a bottom inset. The input has a length limit of
  // its own besides the cut made in onChangeText, and both concern the untrimmed text.
  return (
    <View style={styles.page} testID="feedback-submit">
      <ContentPageHeader
        title="意见反馈"
        testID="feedback-submit-header"
        right={
          <Pressable
            onPress={() => navigation.navigate('FeedbackList')}
            hitSlop={10}
            style={styles.link}
            accessibilityRole="link"
            testID="feedback-submit-list"
          >
            <Text style={styles.linkText}>反馈列表</Text>
          </Pressable>
        }
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior="padding"
        keyboardVerticalOffset={insets.top + scaleHeight(40)}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
          showsVerticalScrollIndicator={false}
        >
          <TextInput
            value={text}
            onChangeText={(next) => setText(cutFeedbackText(next))}
            maxLength={FEEDBACK_MAX_LENGTH}
            multiline
            textAlignVertical="top"
            placeholder="请输入您遇到的问题或建议，我们会尽快为您处理…"
            placeholderTextColor={design.editor.placeholderColor}
            style={styles.editor}
            testID="feedback-submit-input"
          />
          <Text style={styles.count} testID="feedback-submit-count">
            {`${text.length}/${FEEDBACK_MAX_LENGTH}`}
          </Text>
        </ScrollView>
        <GradientActionButton
          label={submitting ? '提交中...' : '提交反馈'}
          onPress={() => void submit()}
          disabled={!enabled}
          gradient={SUBMIT_GRADIENT}
          design={{
            height: contentPagePrimaryAction.height,
            radius: contentPagePrimaryAction.radius,
            textSize: contentPagePrimaryAction.textSize,
            textLineHeight: contentPagePrimaryAction.textLineHeight,
          }}
          style={[
            styles.button,
            {
              bottom: Math.max(
                insets.bottom + contentPagePrimaryAction.safeAreaSpacing,
                contentPagePrimaryAction.bottom,
              ),
            },
          ]}
          testID="feedback-submit-button"
        />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The body's large bottom padding lets the editor and counter scroll clear of the absolutely
 * placed button. The editor entry is cast to object, so the compiler doesn't check its keys
 * against the style types and a misspelt one there goes unnoticed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  fill: { flex: 1 },
  link: { minWidth: 56, alignItems: 'flex-end', marginRight: design.headerActionRight },
  linkText: { fontSize: design.headerActionFontSize, color: brandColors.textSecondary, textAlign: 'right' },
  body: {
    paddingHorizontal: design.horizontalPadding,
    paddingTop: design.topSpacing,
    paddingBottom: scaleHeight(160),
  },
  editor: {
    height: design.editor.height,
    borderRadius: design.editor.radius,
    paddingHorizontal: design.editor.paddingHorizontal,
    paddingVertical: design.editor.paddingVertical,
    fontSize: design.editor.fontSize,
    lineHeight: design.editor.lineHeight,
    color: brandColors.textPrimary,
    backgroundColor: design.editor.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: design.editor.border,
    outlineStyle: 'none',
  } as object,
  count: {
    alignSelf: 'flex-end',
    fontSize: design.charCount.fontSize,
    color: design.charCount.color,
    marginTop: design.charCount.marginTop,
  },
  button: { position: 'absolute', left: design.horizontalPadding, right: design.horizontalPadding },
});
