// "评价此书": one to five stars and a review with text and emoji. Publishing sends the rating, then
// the review, and replaces the page with the book's review list.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { novelApi } from '../api/novelApi';
import { RequestError } from '../api/requestError';
import { requireLogin } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { EmojiFaceIcon } from '../comments/commentIcons';
import { EmojiPanel } from '../comments/EmojiPanel';
import { useEmotionConfig } from '../comments/useEmotionConfig';
import { type EmojiInputCommand, emojiInput } from '../native/emojiInput';
import { keyboard } from '../native/keyboard';
import type { NativeViewHandle } from '../native/nativeRegistry';
import {
  BackChevron,
  BOTTOM_SAFE_AREA,
  scaleFont,
  scaleHeight,
  scaleWidth,
  showAppToast,
  useFocusStatusBarStyle,
} from '../ui';
import { deleteLastPiece, ratingHint } from './BookIntroTexts';
import { KeyboardIcon, RatingStar } from './ReviewArt';
import { PublishButton } from './ReviewPageParts';

/**
 * The native stack's type is needed for replace, which publish uses to leave the page.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Counted in UTF-16 units, so an emoji such as 😅 takes two. Both inputs get it as their limit, and
 * onChange cuts to it again.
 */
export const REVIEW_MAX_LENGTH = 1000;
/**
 * The wait between closing the emoji panel and focusing the input, so that the input has been
 * rendered with its keyboard enabled by then.
 */
const PANEL_FOCUS_DELAY_MS = 60;
/**
 * The wait after a failed publish, during which the input becomes editable again.
 */
const FAILED_FOCUS_DELAY_MS = 150;
const PLACEHOLDER = '写下你的真实评价，帮助更多书友发现好书';

/**
 * Room kept free below the input, since the toolbar is positioned over the page and takes no space
 * in the layout. The 12 and 16 repeat the toolbar's top padding and its fallback bottom padding,
 * so they should change together.
 */
const toolbarHeight = () => scaleHeight(30) + scaleHeight(12) + scaleHeight(16);

/** The toast text of a failed publish: a repeated submission, else the general wording. */
export function rateFailureText(error: unknown): string {
  // Both conditions count: a plain Error, or a RequestError without this code, gets the general
  // wording.
  return error instanceof RequestError && error.code === 500 ? '重复操作，请稍候再试' : '评分失败，请重试';
}

/**
 * A numeric rating wins over myScore, even when it is 0; any other type, such as the string '4',
 * is passed over. The result is a whole number from 0 to 5: 3.6 gives 4, 7 gives 5, -1 gives 0,
 * and NaN gives 0, which means not rated yet.
 */
const initialStars = (rating: unknown, myScore: unknown): number => {
  const given = typeof rating === 'number' ? rating : typeof myScore === 'number' ? myScore : 0;
  return Number.isFinite(given) ? Math.min(5, Math.max(0, Math.round(given))) : 0;
};

/**
 * Stars and text live here, not in the input. Either the native composer or the plain TextInput is
 * shown, both controlled by text, so what the emoji panel adds or deletes appears in whichever is
 * in use. The emoji panel and the keyboard take turns at the bottom, and the toolbar sits above
 * the one that is open.
 */
export function NovelBookRateScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'NovelBookRate'>>();
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  useFocusStatusBarStyle('dark');
  const bookId = params?.bookId;
  const { customEmojiItems, nativeCustomEmojiSpecs } = useEmotionConfig();

  const [stars, setStars] = useState(() => initialStars(params?.rating, params?.myScore));
  const [text, setText] = useState('');
  const [publishing, setPublishing] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  // Lifts the toolbar above the keyboard, and is 0 while the keyboard is hidden. It is not used
  // while the emoji panel is open.
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const plannedDismissal = useRef(false);
  // Only one of the two refs is filled, depending on which input is rendered; focusInput picks the
  // matching one.
  const input = useRef<TextInput>(null);
  const nativeInput = useRef<NativeViewHandle>(null);
  // Ids of the delayed focus calls, kept so that unmounting can cancel them.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    // A missing event or height fails the comparison and counts as 0, so the toolbar never gets an
    // undefined offset.
    const shown = keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboardHeight(e?.height > 0 ? e.height : 0),
    );
    const hidden = keyboard.addListener('keyboardDidHide', () => {
      setKeyboardHeight(0);
      plannedDismissal.current = false;
    });
    // The array is only pushed to and never replaced, so this reference also sees timers added
    // after the effect ran.
    const pending = timers.current;
    return () => {
      shown.remove();
      hidden.remove();
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  // Delayed work should go through here; a bare setTimeout would escape the cleanup and could
  // focus an input that is gone.
  const later = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));
  const command = (name: EmojiInputCommand) => emojiInput.sendCommand(nativeInput.current, name);
  const focusInput = () => (emojiInput.canUseNativeComposer ? command('focusInput') : input.current?.focus());
  const hideKeyboard = () => {
    plannedDismissal.current = true;
    keyboard.dismiss();
  };

  // The two ways differ in order. Opening first blurs the input and hides the keyboard, then shows
  // the panel. Closing removes the panel first and focuses later, because both inputs hold back
  // their keyboard while emojiOpen is true, and focusing at once would still meet that state.
  const toggleEmoji = () => {
    if (emojiOpen) {
      setEmojiOpen(false);
      later(PANEL_FOCUS_DELAY_MS, focusInput);
      return;
    }
    command('blurInput');
    hideKeyboard();
    setEmojiOpen(true);
  };

  // Blank text, no stars or a send under way each block publishing. The same value enables the
  // button and guards publish itself.
  const canPublish = text.trim() !== '' && stars > 0 && !publishing;
  const publish = async () => {
    if (!canPublish) return;
    // Comes before any state changes, so a guest sent to the login finds text and stars untouched
    // on return.
    if (!requireLogin()) return;
    hideKeyboard();
    setPublishing(true);
    try {
      // The rating goes first and is awaited, so no review is sent when it fails. If only the
      // review fails, the next attempt sends both again.
      await novelApi.rateBook(bookId, stars);
      await novelApi.createComment({
        bookId: String(bookId),
        chapterId: '0',
        commentType: 0,
        content: text.trim(),
      });
      // Replaces this page, so going back from the review list leads to the page below and not to
      // a used form. publishing stays true here, which keeps the button blocked during the change
      // of page.
      navigation.replace('NovelBookReview', { bookId: String(bookId) });
    } catch (error) {
      // Must come before the delayed focus, as the input is not editable while publishing is true.
      setPublishing(false);
      showAppToast({ message: rateFailureText(error), type: 'error' });
      later(FAILED_FOCUS_DELAY_MS, focusInput);
    }
  };

  // Typed or pasted text of 1200 units is cut to the first 1000, whatever the input itself
  // enforces. An undefined text from the native event becomes ''.
  const onChange = (next: string | undefined) => setText((next ?? '').slice(0, REVIEW_MAX_LENGTH));
  // May be absent, in which case the TextInput is rendered. The capital letter matters: JSX would
  // read a lowercase name as a built-in element.
  const Native = emojiInput.NativeTextEmojiComposerView;

  return (
    <View style={styles.page} testID="rate-page">
      <View style={{ paddingTop: Math.max(insets.top, scaleHeight(50)) }}>
        <View style={styles.headerRow}>
          <Pressable
            onPress={() => navigation.goBack()}
            hitSlop={12}
            style={styles.headerSide}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="rate-back"
          >
            <BackChevron size={scaleWidth(24)} color="#1A1A1A" />
          </Pressable>
          <Text style={styles.title}>评价此书</Text>
          <View style={styles.headerSide} />
        </View>
      </View>

      <View style={[styles.content, { paddingBottom: toolbarHeight() + scaleHeight(8) }]}>
        <View style={styles.ratingCard}>
          <View style={styles.stars}>
            {[1, 2, 3, 4, 5].map((n) => (
              <Pressable
                key={n}
                onPress={() => setStars(n)}
                hitSlop={4}
                style={n > 1 ? styles.starGap : undefined}
                accessibilityRole="button"
                accessibilityLabel={`${n}星`}
                testID={`rate-star-${n}`}
              >
                <RatingStar size={scaleWidth(20)} lit={n <= stars} />
              </Pressable>
            ))}
          </View>
          <Text style={styles.hint} testID="rate-hint">
            {ratingHint(stars)}
          </Text>
        </View>
        <View style={styles.inputArea}>
          {Native ? (
            <Native
              ref={nativeInput}
              value={text}
              placeholder={PLACEHOLDER}
              editable={!publishing}
              inputEnabled={!emojiOpen && !publishing}
              maxLength={REVIEW_MAX_LENGTH}
              customEmojiSpecs={nativeCustomEmojiSpecs}
              style={styles.native}
              onChangeText={(e) => onChange(e.nativeEvent.text)}
              testID="rate-input"
            />
          ) : (
            <TextInput
              ref={input}
              value={text}
              onChangeText={onChange}
              placeholder={PLACEHOLDER}
              placeholderTextColor="#B3B3B3"
              maxLength={REVIEW_MAX_LENGTH}
              multiline
              editable={!publishing}
              showSoftInputOnFocus={!emojiOpen}
              style={styles.input}
              testID="rate-input"
            />
          )}
        </View>
      </View>

      <View
        style={[
          styles.toolbar,
          {
            bottom: emojiOpen ? scaleHeight(320) : keyboardHeight,
            paddingBottom: BOTTOM_SAFE_AREA || scaleHeight(16),
          },
        ]}
      >
        <Pressable
          onPress={toggleEmoji}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={emojiOpen ? '键盘' : '表情'}
          testID="rate-emoji-toggle"
        >
          {emojiOpen ? <KeyboardIcon size={scaleWidth(20)} /> : <EmojiFaceIcon size={scaleWidth(20)} />}
        </Pressable>
        <PublishButton
          enabled={canPublish}
          busy={publishing}
          onPress={() => void publish()}
          testID="rate-publish"
        />
      </View>
      {emojiOpen ? (
        <EmojiPanel
          style={styles.panel}
          onAppendEmoji={(piece) => setText((t) => `${t}${piece}`)}
          onDeleteBackward={() =>
            setText((t) =>
              deleteLastPiece(
                t,
                customEmojiItems.map((item) => item.token),
              ),
            )
          }
        />
      ) : null}
    </View>
  );
}

/**
 * The toolbar has no bottom here, because the screen sets it from the panel or keyboard state. The
 * two equal headerSide boxes keep the title centred, and the zero outline width removes the
 * browser's focus ring on the web.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleWidth(20),
    paddingBottom: scaleHeight(10),
  },
  headerSide: {
    width: scaleWidth(30),
    height: scaleWidth(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', fontSize: scaleFont(18), fontWeight: '600', color: '#1A1A1A' },
  content: { flex: 1, paddingHorizontal: scaleWidth(20), paddingTop: scaleHeight(16) },
  ratingCard: {
    height: scaleHeight(77),
    alignItems: 'center',
    justifyContent: 'center',
    gap: scaleHeight(8),
    borderRadius: scaleWidth(12),
    backgroundColor: '#FFF8EF',
  },
  stars: { flexDirection: 'row' },
  starGap: { marginLeft: scaleWidth(6) },
  hint: { fontSize: scaleFont(14), color: '#FF992B', fontWeight: '500' },
  inputArea: {
    flex: 1,
    marginTop: scaleHeight(20),
    borderTopWidth: scaleWidth(1),
    borderTopColor: '#F0F1F3',
    paddingVertical: scaleWidth(16),
  },
  native: { width: '100%', overflow: 'hidden', minHeight: scaleHeight(80), fontSize: scaleFont(14) },
  input: {
    flex: 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontSize: scaleFont(14),
    lineHeight: scaleFont(20),
    color: '#333333',
    textAlignVertical: 'top',
    padding: 0,
  },
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(20),
    paddingTop: scaleHeight(12),
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEF0F2',
  },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
