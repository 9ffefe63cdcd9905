// The frame both comment sheets draw: its coming and going, the dimmed backdrop, and the panel
// with its title, close button, comment list (loading, empty or rows) and the composer's input.
// What each sheet lists and does with a press is its own.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { interactions } from '../native/interactions';
import { ListEmptyState } from '../ui/lists/ListEmptyState';
import { LoadingView } from '../ui/lists/LoadingView';
import { CloseIcon, CommentPenIcon, EmojiFaceIcon } from './commentIcons';
import {
  readerCommentSheetDesign as d,
  SHEET_CLOSE_FADE_MS,
  SHEET_CLOSE_SLIDE_MS,
  SHEET_OPEN_FADE_MS,
  SHEET_OPEN_SLIDE_MS,
} from './readerCommentSheetDesign';
import { COMMENT_INPUT_PLACEHOLDER } from './useCommentComposer';

export interface CommentSheetPresenceOptions {
  visible: boolean;
  /** The sheet's height now; it slides in from and out to it. */
  height: number;
  /** A change while open slides the sheet in again and loads anew. */
  openKey?: unknown;
  /**
   * Runs once the opening has settled; calls `ready` when the list may leave its first-load
   * spinner. Must be stable between renders.
   */
  firstLoad(ready: () => void): void;
  /** Runs when the sheet starts to close. Must be stable between renders. */
  onClosing(): void;
}

export interface CommentSheetPresence {
  /** False once closed and slid away: the sheet draws nothing. */
  mounted: boolean;
  /** From opening until its first load may show, so the list never shows a false "暂无评论". */
  awaitingFirstLoad: boolean;
  fade: Animated.Value;
  slide: Animated.Value;
}

export function useCommentSheetPresence(options: CommentSheetPresenceOptions): CommentSheetPresence {
  const { visible, height, openKey, firstLoad, onClosing } = options;
  const heightRef = useRef(height);
  heightRef.current = height;
  const [mounted, setMounted] = useState(visible);
  const [awaitingFirstLoad, setAwaitingFirstLoad] = useState(visible);
  const fade = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(height)).current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `openKey` while open slides in again
  useEffect(() => {
    if (visible) {
      setMounted(true);
      setAwaitingFirstLoad(true);
      slide.setValue(heightRef.current);
      const opening = Animated.parallel([
        Animated.timing(fade, { toValue: 1, duration: SHEET_OPEN_FADE_MS, useNativeDriver: true }),
        Animated.timing(slide, { toValue: 0, duration: SHEET_OPEN_SLIDE_MS, useNativeDriver: true }),
      ]);
      opening.start();
      // The first load waits for the opening to settle; closing first cancels it.
      const pending = interactions.runAfterInteractions(() => firstLoad(() => setAwaitingFirstLoad(false)));
      return () => {
        pending.cancel();
        opening.stop();
      };
    }
    onClosing();
    setAwaitingFirstLoad(false);
    const closing = Animated.parallel([
      Animated.timing(fade, { toValue: 0, duration: SHEET_CLOSE_FADE_MS, useNativeDriver: true }),
      Animated.timing(slide, {
        toValue: heightRef.current,
        duration: SHEET_CLOSE_SLIDE_MS,
        useNativeDriver: true,
      }),
    ]);
    closing.start(({ finished }) => {
      if (finished) setMounted(false);
    });
    return () => closing.stop();
  }, [visible, openKey, fade, slide, firstLoad, onClosing]);

  return { mounted, awaitingFirstLoad, fade, slide };
}

/** The dimmed screen behind the sheet; a press on it is the sheet's to answer. */
export function CommentSheetBackdrop(props: { fade: Animated.Value; onPress(): void; testID: string }) {
  return (
    <>
      <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="none" />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: props.fade }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={props.onPress}
          accessibilityLabel="关闭评论"
          testID={props.testID}
        />
      </Animated.View>
    </>
  );
}

export interface CommentSheetPanelProps {
  /** "reader" or "drama": the start of the test ids of the panel's parts. */
  idPrefix: string;
  title: string;
  slide: Animated.Value;
  height: number;
  paddingBottom: number;
  listGapTop?: number;
  /** The list shows its spinner instead of its rows. */
  loading: boolean;
  empty: boolean;
  /** The empty state a fixed distance below the list's top rather than in its middle. */
  emptyAtTop?: boolean;
  listContentStyle?: ViewStyle;
  loadingStyle?: ViewStyle;
  /** How far the list's end is below the visible part, on every scroll. */
  onScrollToEnd(distance: number): void;
  onClose(): void;
  onPressInput(): void;
  /** A press on the close button or the input begins. */
  onPressStart?(): void;
  /** The rows, and whatever follows them. */
  children: ReactNode;
}

export function CommentSheetPanel(props: CommentSheetPanelProps) {
  const { idPrefix, onScrollToEnd } = props;
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
      onScrollToEnd(contentSize.height - (layoutMeasurement.height + contentOffset.y));
    },
    [onScrollToEnd],
  );
  return (
    <Animated.View
      style={[
        styles.sheet,
        {
          height: props.height,
          paddingBottom: props.paddingBottom,
          transform: [{ translateY: props.slide }],
        },
      ]}
      testID={`${idPrefix}-comment-sheet`}
    >
      <View style={styles.header}>
        <Text style={styles.title} testID={`${idPrefix}-comment-sheet-title`}>
          {props.title}
        </Text>
        <Pressable
          onPressIn={props.onPressStart}
          onPress={props.onClose}
          hitSlop={d.hitSlop}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          testID={`${idPrefix}-comment-sheet-close`}
        >
          <CloseIcon size={d.closeSize} />
        </Pressable>
      </View>
      <ScrollView
        style={[styles.list, { marginTop: props.listGapTop ?? d.listGapTop }]}
        contentContainerStyle={[styles.listContent, props.listContentStyle]}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID={`${idPrefix}-comment-list`}
      >
        {props.loading ? (
          <LoadingView style={[styles.loading, props.loadingStyle]} />
        ) : props.empty ? (
          props.emptyAtTop ? (
            <ListEmptyState text="暂无评论" flexCenter={false} />
          ) : (
            <View style={styles.empty}>
              <ListEmptyState text="暂无评论" />
            </View>
          )
        ) : (
          props.children
        )}
      </ScrollView>
      <Pressable
        onPressIn={props.onPressStart}
        onPress={props.onPressInput}
        style={styles.input}
        accessibilityRole="button"
        testID={`${idPrefix}-comment-input`}
      >
        <CommentPenIcon size={d.inputIcon} />
        <Text style={styles.placeholder} numberOfLines={1}>
          {COMMENT_INPUT_PLACEHOLDER}
        </Text>
        <EmojiFaceIcon size={d.inputIcon} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: d.dim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: d.sheetRadius,
    borderTopRightRadius: d.sheetRadius,
    paddingTop: d.sheetPadding,
    paddingHorizontal: d.sheetPadding,
  },
  header: { minHeight: d.closeSize, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontSize: d.titleFont,
    lineHeight: d.titleLine,
    fontWeight: '500',
    color: d.titleColor,
    textAlign: 'center',
  },
  close: { position: 'absolute', right: 0, top: (d.titleLine - d.closeSize) / 2 },
  list: { flex: 1, marginBottom: d.listGapBottom },
  listContent: { flexGrow: 1 },
  loading: { minHeight: d.loadingMinHeight },
  empty: { flex: 1, minHeight: d.loadingMinHeight },
  input: {
    height: d.inputHeight,
    borderRadius: d.inputRadius,
    backgroundColor: d.inputBackground,
    paddingHorizontal: d.inputPaddingX,
    flexDirection: 'row',
    alignItems: 'center',
  },
  placeholder: {
    flex: 1,
    marginLeft: d.placeholderGap,
    fontSize: d.placeholderFont,
    lineHeight: d.placeholderLine,
    color: d.placeholderColor,
  },
});
