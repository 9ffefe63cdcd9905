// The comments of one drama episode in a bottom sheet over the video, drawn in the app's portal
// layer. The host mounts it once and turns `visible` on and off.
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { Id } from '../api/novelApi';
import { interactions } from '../native/interactions';
import { ListEmptyState } from '../ui/lists/ListEmptyState';
import { LoadingView } from '../ui/lists/LoadingView';
import { AppPortal } from '../ui/portal';
import { scaleHeight } from '../ui/scale';
import { ownAvatarFallback } from './CommentBlock';
import { CloseIcon, CommentPenIcon, EmojiFaceIcon } from './commentIcons';
import { DramaCommentActionMenu, DramaCommentBlock, DramaCommentDeleteConfirm } from './DramaCommentRows';
import { COMMENT_PLACEHOLDER, type DramaCommentRow, useDramaCommentSheet } from './DramaCommentSheetState';
import { ReportReasonSheet } from './ReportReasonSheet';
import {
  readerCommentSheetDesign as d,
  SHEET_CLOSE_FADE_MS,
  SHEET_CLOSE_SLIDE_MS,
  SHEET_OPEN_FADE_MS,
  SHEET_OPEN_SLIDE_MS,
} from './readerCommentSheetDesign';
import { TextEmojiComposerSheet } from './TextEmojiComposerSheet';

export interface CommentSheetProps {
  episodeId?: Id | null;
  visible: boolean;
  onClose(): void;
  /** After a comment or reply was published and reloaded, and after a deletion. */
  onPublished?(): void;
  /** A press on one of the sheet's controls begins, so the host does not take it for a tap on the video. */
  onPressStart?(): void;
}

function CommentSheetView(props: CommentSheetProps) {
  const { visible, episodeId, onClose, onPressStart } = props;
  const sheet = useDramaCommentSheet(props);
  const { loadSheetComments, resetOnClose, user } = sheet;
  const insets = useContext(SafeAreaInsetsContext);
  const bottomInset = insets?.bottom ?? 0;

  const [mounted, setMounted] = useState(visible);
  // Until the first load after an opening has started, the list shows the spinner, not "暂无评论".
  const [awaitingFirstLoad, setAwaitingFirstLoad] = useState(visible);
  const fade = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(d.sheetHeight)).current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new episode while open slides in again
  useEffect(() => {
    if (visible) {
      setMounted(true);
      setAwaitingFirstLoad(true);
      slide.setValue(d.sheetHeight);
      const opening = Animated.parallel([
        Animated.timing(fade, { toValue: 1, duration: SHEET_OPEN_FADE_MS, useNativeDriver: true }),
        Animated.timing(slide, { toValue: 0, duration: SHEET_OPEN_SLIDE_MS, useNativeDriver: true }),
      ]);
      opening.start();
      const pending = interactions.runAfterInteractions(() => {
        setAwaitingFirstLoad(false);
        void loadSheetComments(1, 'replace');
      });
      return () => {
        pending.cancel();
        opening.stop();
      };
    }
    resetOnClose();
    setAwaitingFirstLoad(false);
    const closing = Animated.parallel([
      Animated.timing(fade, { toValue: 0, duration: SHEET_CLOSE_FADE_MS, useNativeDriver: true }),
      Animated.timing(slide, {
        toValue: d.sheetHeight,
        duration: SHEET_CLOSE_SLIDE_MS,
        useNativeDriver: true,
      }),
    ]);
    closing.start(({ finished }) => {
      if (finished) setMounted(false);
    });
    return () => closing.stop();
  }, [visible, episodeId, fade, slide, loadSheetComments, resetOnClose]);

  const { handleListScroll } = sheet;
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
      handleListScroll(
        contentSize.height - (layoutMeasurement.height + contentOffset.y),
        d.endReachedDistance,
      );
    },
    [handleListScroll],
  );

  const pressStart = useCallback(() => onPressStart?.(), [onPressStart]);
  const openComposer = useCallback(() => sheet.openReplyComposer(null), [sheet.openReplyComposer]);
  const onPressReply = useCallback(
    (row: DramaCommentRow) => sheet.openReplyComposer(row),
    [sheet.openReplyComposer],
  );

  if (!mounted) return null;
  const { comments } = sheet;
  const loadingFirst = sheet.loading || awaitingFirstLoad;

  return (
    <>
      <AppPortal>
        <View style={StyleSheet.absoluteFill} testID="drama-comment-sheet-layer">
          <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="none" />
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.dim]}
              onPress={sheet.handleBackdropPress}
              accessibilityLabel="关闭评论"
              testID="drama-comment-sheet-backdrop"
            />
          </Animated.View>
          <Animated.View
            style={[
              styles.sheet,
              { paddingBottom: bottomInset + d.sheetPaddingBottom, transform: [{ translateY: slide }] },
            ]}
            testID="drama-comment-sheet"
          >
            <View style={styles.header}>
              <Text style={styles.title} testID="drama-comment-sheet-title">{`评论 ${sheet.total}`}</Text>
              <Pressable
                onPressIn={pressStart}
                onPress={onClose}
                hitSlop={d.hitSlop}
                accessibilityRole="button"
                accessibilityLabel="关闭"
                style={styles.close}
                testID="drama-comment-sheet-close"
              >
                <CloseIcon size={d.closeSize} />
              </Pressable>
            </View>
            <ScrollView
              style={styles.list}
              contentContainerStyle={styles.listContent}
              bounces={false}
              overScrollMode="never"
              showsVerticalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={onScroll}
              testID="drama-comment-list"
            >
              {loadingFirst ? (
                <LoadingView style={styles.loading} />
              ) : comments.length === 0 ? (
                <ListEmptyState text="暂无评论" flexCenter={false} />
              ) : (
                <>
                  {comments.map((item, index) => (
                    <DramaCommentBlock
                      key={String(item.commentId)}
                      item={item}
                      isLast={index === comments.length - 1}
                      fallbackAvatar={ownAvatarFallback({ userId: String(item.userId ?? '') }, user)}
                      replyState={sheet.replyStates[String(item.commentId)]}
                      canLongPress
                      onPressReply={onPressReply}
                      onExpandReplies={sheet.expandReplies}
                      onLongPressComment={sheet.handleLongPressComment}
                    />
                  ))}
                  {sheet.loadingMore ? <LoadingView style={styles.more} /> : null}
                </>
              )}
            </ScrollView>
            <Pressable
              onPressIn={pressStart}
              onPress={openComposer}
              style={styles.input}
              accessibilityRole="button"
              testID="drama-comment-input"
            >
              <CommentPenIcon size={d.inputIcon} />
              <Text style={styles.placeholder} numberOfLines={1}>
                {COMMENT_PLACEHOLDER}
              </Text>
              <EmojiFaceIcon size={d.inputIcon} />
            </Pressable>
          </Animated.View>
          <TextEmojiComposerSheet
            visible={sheet.composerShown}
            placeholder={sheet.composerPlaceholder}
            submitting={sheet.submitting}
            onClose={sheet.closeReplyComposer}
            onSubmit={sheet.handlePublish}
          />
        </View>
      </AppPortal>
      <DramaCommentActionMenu
        visible={sheet.actionMenuShown}
        isOwn={sheet.isOwnActionTarget}
        bottomInset={bottomInset}
        onCopy={() => void sheet.handleCopyComment()}
        onDelete={sheet.promptDelete}
        onReport={sheet.handleReportPrompt}
        onCancel={sheet.closeActionMenu}
      />
      <DramaCommentDeleteConfirm
        visible={sheet.deleteConfirmShown}
        deleting={sheet.deleting}
        onCancel={sheet.closeDeleteConfirm}
        onConfirm={() => void sheet.handleDeleteComment()}
      />
      <ReportReasonSheet
        visible={sheet.reportTarget !== null}
        target={sheet.reportTarget}
        onClose={sheet.closeReportSheet}
      />
    </>
  );
}

/** Re-renders only when one of its props changed. */
export const CommentSheet = memo(CommentSheetView);

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.2)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: d.sheetHeight,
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
    color: '#333333',
    textAlign: 'center',
  },
  close: { position: 'absolute', right: 0, top: (d.titleLine - d.closeSize) / 2 },
  list: { flex: 1, marginTop: d.listGapTop, marginBottom: d.listGapBottom },
  listContent: { flexGrow: 1, paddingBottom: scaleHeight(8) },
  loading: { minHeight: d.loadingMinHeight, paddingVertical: scaleHeight(10) },
  more: { paddingVertical: scaleHeight(10) },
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
