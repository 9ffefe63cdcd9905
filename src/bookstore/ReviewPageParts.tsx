// Pieces the book pages share: the white page header, the "免费阅读" pill, the heart with its count,
// reviewer avatars, and the way back to the book's reader.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Id } from '../api/novelApi';
import { navigationRef } from '../app/navigation';
import defaultAvatar from '../assets/img/default_avator.png';
import { CommentPenIcon, EmojiFaceIcon, LikedIcon, LikeIcon } from '../comments/commentIcons';
import { openNovelBook } from '../reader/openNovelBook';
import { BackChevron, LinearGradientFill, scaleFont, scaleHeight, scaleWidth, useBackButton } from '../ui';
import { likeCountText } from './BookIntroTexts';

/** Header of the review pages: the back chevron and a centred title, under the status bar. */
export function ReviewPageHeader({ title }: { title: string }) {
  const { goBack } = useBackButton();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: Math.max(insets.top, scaleHeight(50)) }]}>
      <View style={styles.headerRow}>
        <Pressable
          onPress={goBack}
          hitSlop={12}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="review-page-back"
        >
          <BackChevron size={scaleWidth(24)} color="#1A1A1A" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/** The 250 × 50 gradient pill that takes the reader back into the book. */
export function FreeReadButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable onPress={onPress} style={styles.read} accessibilityRole="button" testID="free-read">
      <LinearGradientFill from="#07AEEA" to="#06F989" />
      <Text style={styles.readText}>免费阅读</Text>
    </Pressable>
  );
}

export interface LikeButtonProps {
  liked: boolean;
  count: unknown;
  onPress(): void;
  /** Only the icon takes the tap (the review list and intro); the detail pages make the whole button press. */
  iconOnly?: boolean;
  testID?: string;
}

/** The heart and its count ("喜欢" at 0); orange while liked. */
export function LikeButton({ liked, count, onPress, iconOnly = false, testID }: LikeButtonProps) {
  const icon = liked ? <LikedIcon size={scaleWidth(16)} /> : <LikeIcon size={scaleWidth(16)} />;
  const label = (
    <Text style={[styles.likeText, liked && styles.liked]} testID={testID ? `${testID}-count` : undefined}>
      {likeCountText(count)}
    </Text>
  );
  if (iconOnly)
    return (
      <View style={styles.like}>
        <Pressable
          onPress={onPress}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityState={{ selected: liked }}
          testID={testID}
        >
          {icon}
        </Pressable>
        {label}
      </View>
    );
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={styles.like}
      accessibilityRole="button"
      accessibilityState={{ selected: liked }}
      testID={testID}
    >
      {icon}
      {label}
    </Pressable>
  );
}

/** A round avatar: the address when there is one, else the app's default picture. */
export function ReviewerAvatar({ uri, size }: { uri: unknown; size: number }) {
  const address = typeof uri === 'string' && uri.trim() !== '' ? uri : defaultAvatar;
  return (
    <Image
      source={{ uri: address }}
      resizeMode="cover"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: '#EEF1F4' }}
    />
  );
}

/**
 * Back to the reader of this book when one lies below (closing every page above it), else a new
 * reader.
 */
export function returnToReader(bookId: Id | null | undefined): void {
  if (bookId === undefined || bookId === null || String(bookId) === '') return;
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const routes = state?.routes ?? [];
  const at = routes.findIndex(
    (r) =>
      r.name === 'Reading' &&
      String((r.params as { bookId?: unknown } | undefined)?.bookId) === String(bookId),
  );
  if (at !== -1 && state && navigationRef.canGoBack()) {
    for (let steps = state.index - at; steps > 0; steps--) navigationRef.goBack();
    return;
  }
  void openNovelBook(bookId);
}

export interface PublishButtonProps {
  enabled: boolean;
  busy: boolean;
  onPress(): void;
  testID?: string;
}

/** "发表": the brand gradient while it can publish, grey otherwise ("..." while publishing). */
export function PublishButton({ enabled, busy, onPress, testID }: PublishButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      hitSlop={8}
      style={[styles.publish, !enabled && styles.publishOff]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      {enabled ? <LinearGradientFill from="#07AEEA" to="#2BF598" /> : null}
      <Text style={[styles.publishText, !enabled && styles.publishTextOff]}>{busy ? '...' : '发表'}</Text>
    </Pressable>
  );
}

/** The pill at the foot of the review pages that opens the composer: pen, hint and emoji face. */
export function ReplyInputBar({ hint, onOpen }: { hint: string; onOpen(): void }) {
  return (
    <View style={styles.inputBar}>
      <View style={styles.inputPill}>
        <Pressable onPress={onOpen} hitSlop={6} accessibilityLabel="写回复">
          <CommentPenIcon size={scaleWidth(18)} />
        </Pressable>
        <Pressable onPress={onOpen} style={styles.inputHint} testID="reply-input-bar">
          <Text style={styles.inputHintText} numberOfLines={1}>
            {hint}
          </Text>
        </Pressable>
        <Pressable onPress={onOpen} hitSlop={6} accessibilityLabel="表情">
          <EmojiFaceIcon size={scaleWidth(20)} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  publish: {
    width: scaleWidth(60),
    height: scaleHeight(30),
    borderRadius: scaleHeight(15),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  publishOff: { backgroundColor: '#E7E7E7' },
  publishText: { color: '#FFFFFF', fontSize: scaleFont(14), fontWeight: '600', letterSpacing: 1 },
  publishTextOff: { color: '#A7A7A7' },
  inputBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: scaleWidth(16),
    paddingTop: scaleHeight(8),
    paddingBottom: scaleHeight(16),
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEF1F4',
  },
  inputPill: {
    height: scaleHeight(36),
    borderRadius: scaleHeight(18),
    backgroundColor: '#F4F5F7',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleWidth(14),
  },
  inputHint: { flex: 1, marginHorizontal: scaleWidth(8), justifyContent: 'center', alignSelf: 'stretch' },
  inputHintText: { fontSize: scaleFont(13), color: '#999999' },
  header: { backgroundColor: '#FFFFFF' },
  headerRow: {
    height: scaleHeight(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(12),
  },
  back: { width: scaleWidth(32), height: scaleWidth(32), alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: scaleFont(17), fontWeight: '600', color: '#1A1A1A' },
  read: {
    width: scaleWidth(250),
    height: scaleHeight(50),
    borderRadius: scaleHeight(25),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#07AEEA',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  readText: { color: '#FFFFFF', fontSize: scaleFont(17), fontWeight: '600', letterSpacing: 1 },
  like: { flexDirection: 'row', alignItems: 'center' },
  likeText: { marginLeft: scaleWidth(4), fontSize: scaleFont(12), color: '#666666' },
  liked: { color: '#FF992B' },
});
