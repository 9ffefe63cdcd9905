// The composer that the drama comment sheet and the bullet-comment composer open. They take the
// app's shared text-and-emoji composer through this one module; until it is in the tree, a plain
// card with the same props, test ids and publish rules stands in for it.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { keyboard } from '../native/keyboard';
import { LinearGradientFill } from '../ui/gradient';
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scale';

export interface DramaCommentComposerProps {
  visible: boolean;
  /**
   * Read only at the moment of opening; a later change does not replace what is being typed.
   */
  value?: string;
  placeholder: string;
  submitting?: boolean;
  selectedText?: string | null;
  /**
   * Reports edits made in the input, not the filling from `value` on opening nor the clearing
   * after closing.
   */
  onChangeText?(text: string): void;
  /** Asks the host to close the composer; it never hides itself. */
  onClose(): void;
  /** Publishes the whole, untrimmed text; a rejection means failure. */
  onSubmit(text: string): Promise<void>;
}

/**
 * How far below its place the card starts and ends. At its tallest the card measures 16 + 300 + 10
 * + 30 + 12 = 368 before scaling, so 420 takes it fully out of view.
 */
const CARD_TRAVEL = scaleHeight(420);
const REFOCUS_AFTER_FAILURE_MS = 150;

export function DramaCommentComposer(props: DramaCommentComposerProps) {
  const { visible, placeholder, submitting = false } = props;
  // Follows `visible` at once on opening but lags on closing, so the card stays drawn until it has
  // slid away.
  const [shown, setShown] = useState(visible);
  const [text, setText] = useState('');
  const offset = useRef(new Animated.Value(CARD_TRAVEL)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const inputRef = useRef<TextInput>(null);
  // Blocks a second publish at once. `submitting` arrives only with a later render, so two quick
  // presses could otherwise both get through.
  const running = useRef(false);
  // Gives the effect and the handlers the current props without making them dependencies;
  // otherwise each new callback or `value` from the host would restart the animation and refill
  // the text.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (visible) {
      setShown(true);
      setText(latest.current.value ?? '');
      const opening = Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 220, useNativeDriver: true }),
        Animated.timing(offset, { toValue: 0, duration: 260, useNativeDriver: true }),
      ]);
      opening.start();
      // The input does not exist until the render that `setShown` asks for, so focus has to wait.
      // Closing sooner clears the timer.
      const focus = setTimeout(() => inputRef.current?.focus(), 60);
      return () => {
        clearTimeout(focus);
        opening.stop();
      };
    }
    keyboard.dismiss();
    const closing = Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: 180, useNativeDriver: true }),
      Animated.timing(offset, { toValue: CARD_TRAVEL, duration: 220, useNativeDriver: true }),
    ]);
    // Reopening during the slide stops this animation with `finished` false. Clearing and hiding
    // then would empty and remove the card that has just come back.
    closing.start(({ finished }) => {
      if (!finished) return;
      setText('');
      setShown(false);
    });
    return () => closing.stop();
  }, [visible, offset, opacity]);

  // Trimming is only for this test: "  " cannot be published, while " a " goes to the host with
  // its blanks.
  const canPublish = text.trim() !== '' && !submitting;
  const publish = () => {
    if (!canPublish || running.current) return;
    running.current = true;
    let submitted: Promise<void>;
    // A host that throws before returning a promise is turned into a rejection, so both kinds of
    // failure take the same path and `running` is always released.
    try {
      submitted = Promise.resolve(latest.current.onSubmit(text));
    } catch (error) {
      submitted = Promise.reject(error);
    }
    // Success only drops the keyboard; the text stays until the host closes the composer. Failure
    // keeps the text too and focuses the input after a delay, since it is not editable while
    // `submitting` is set. The rejection is handled here, so none escapes.
    submitted
      .then(
        () => keyboard.dismiss(),
        () => setTimeout(() => inputRef.current?.focus(), REFOCUS_AFTER_FAILURE_MS),
      )
      .finally(() => {
        // Runs as soon as the host's promise settles, without waiting for the focus timer.
        running.current = false;
      });
  };

  // Only the drawing stops here; the component stays mounted, so its refs and animated values are
  // ready for the next opening.
  if (!shown) return null;
  return (
    <View style={styles.overlay} testID="text-emoji-composer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => latest.current.onClose()}
          accessibilityLabel="关闭输入"
          testID="composer-backdrop"
        />
      </Animated.View>
      <Animated.View style={[styles.card, { transform: [{ translateY: offset }] }]}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={(next) => {
            setText(next);
            latest.current.onChangeText?.(next);
          }}
          placeholder={placeholder}
          placeholderTextColor="#999999"
          multiline
          editable={!submitting}
          textAlignVertical="top"
          style={styles.editor}
          testID="composer-input"
        />
        <View style={styles.toolbar}>
          <Pressable
            onPress={publish}
            disabled={!canPublish}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canPublish }}
            style={[styles.publish, !canPublish && styles.publishDisabled]}
            testID="composer-publish"
          >
            {canPublish ? <LinearGradientFill from="#07AEEA" to="#2BF598" /> : null}
            <Text style={[styles.publishText, !canPublish && styles.publishTextDisabled]}>发表</Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The publish button's radius of 15 is half its height of 30, which gives round ends, and
 * `overflow: 'hidden'` clips the gradient to them.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 20 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.2)' },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: scaleWidth(12),
    borderTopRightRadius: scaleWidth(12),
    paddingTop: scaleHeight(16),
    paddingHorizontal: scaleWidth(16),
    paddingBottom: scaleHeight(12),
  },
  editor: {
    minHeight: scaleHeight(96),
    maxHeight: scaleHeight(300),
    padding: scaleWidth(10),
    borderRadius: scaleWidth(8),
    backgroundColor: '#F7F7F7',
    fontSize: scaleFont(14),
    lineHeight: scaleFont(20),
    color: '#333333',
  },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: scaleHeight(10) },
  publish: {
    width: scaleWidth(60),
    height: scaleHeight(30),
    borderRadius: scaleHeight(15),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  publishDisabled: { backgroundColor: '#E7E7E7' },
  publishText: { fontSize: scaleFont(14), color: '#FFFFFF' },
  publishTextDisabled: { color: '#A7A7A7' },
});
