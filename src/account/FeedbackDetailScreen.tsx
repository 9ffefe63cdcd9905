// "反馈详情": one feedback with the operators' reply, or a note that it is being handled.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../app/routes';
import { brandColors, LoadingView, scaleHeight, scaleSp, useFocusStatusBarStyle } from '../ui';
import { ContentPageHeader } from './ContentPageHeader';
import { showLoadFailure } from './FeedbackListScreen';
import { FeedbackStatusBadge } from './FeedbackStatusBadge';
import { feedbackDesign as design, type FeedbackRecord, feedbackApi, isReplied } from './feedbackApi';

/**
 * Loads one feedback by the id in the route params and shows it, with one of three bodies under a
 * fixed header. An effect keyed on the id runs the request and writes the record and loading
 * states; the render then picks spinner, empty text or content from those two alone. The badge and
 * the reply card both depend on isReplied, and failures go through the toast helper that the list
 * screen exports.
 */
const card = design.detailCard;

/**
 * Tells whether an id can be requested. Exactly undefined, null, the empty string and the number 0
 * are refused; the string '0' passes, as the comparison is strict.
 */
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== 0;

export function FeedbackDetailScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'FeedbackDetail'>>();
  const insets = useSafeAreaInsets();
  useFocusStatusBarStyle('dark');
  // Read as unknown because the value comes from navigation at run time, so hasId has to judge it
  // before it is cast for the request.
  const feedbackId = params?.feedbackId as unknown;
  const [record, setRecord] = useState<FeedbackRecord | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the id changes or the screen
    // unmounts, so a slow answer for the former id can't overwrite the newer record or end its
    // spinner.
    let current = true;
    // Without a usable id no request is made. Loading starts as true, so it has to be switched off
    // here or the spinner would stay for good.
    if (!hasId(feedbackId)) {
      setRecord(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    feedbackApi
      .detail(feedbackId as string | number)
      .then(
        (answer) => {
          if (current) setRecord(answer ?? null);
        },
        (error: unknown) => {
          if (current) showLoadFailure(error);
        },
      )
      .finally(() => {
        // Runs after either handler, since the rejection handler above turns a failure into a
        // settled chain. On a failed first load the record is still null, so the empty text
        // follows the toast.
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [feedbackId]);

  let body: ReactNode;
  // Loading is tested before the record, so a reload for another id shows the spinner instead of
  // the record still held in state.
  if (loading) body = <LoadingView color={brandColors.primary} />;
  else if (!record)
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>暂无数据</Text>
      </View>
    );
  else {
    // A reply needs both the replied status and non-empty text. With a replied status and
    // replyContent '' this is null, so the card shows the waiting line and leaves out the reply
    // time, while the badge, which looks at the status alone, reads 已处理.
    const reply = isReplied(record) && record.replyContent ? record.replyContent : null;
    body = (
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: Math.max(insets.bottom + scaleHeight(20), scaleHeight(40)) },
        ]}
        testID="feedback-detail-content"
      >
        <View style={styles.statusRow}>
          <FeedbackStatusBadge record={record} testID="feedback-detail-status" />
          <Text style={styles.time}>{record.feedbackTime}</Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.label}>我的反馈</Text>
          <Text style={styles.text}>{record.feedbackContent}</Text>
        </View>
        <View style={styles.card} testID="feedback-detail-reply">
          <View style={styles.replyHead}>
            <Text style={[styles.label, styles.replyLabel]}>客服回复</Text>
            {reply && record.replyTime ? <Text style={styles.time}>{record.replyTime}</Text> : null}
          </View>
          {reply ? (
            <Text style={[styles.text, styles.replyText]}>{reply}</Text>
          ) : (
            <Text style={styles.waiting}>客服正在处理中，请耐心等待…</Text>
          )}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="feedback-detail">
      <ContentPageHeader title="反馈详情" testID="feedback-detail-header" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: design.empty.color, fontSize: design.empty.fontSize },
  content: { paddingHorizontal: design.horizontalPadding, paddingTop: design.topSpacing },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: scaleSp(12),
  },
  time: { fontSize: card.timeFontSize, color: brandColors.textTertiary },
  card: {
    backgroundColor: card.background,
    borderRadius: card.radius,
    paddingHorizontal: card.paddingHorizontal,
    paddingVertical: card.paddingVertical,
    marginBottom: card.gap,
  },
  label: { fontSize: card.labelFontSize, color: brandColors.textTertiary, marginBottom: scaleSp(8) },
  replyHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  replyLabel: { color: brandColors.textTertiary },
  text: {
    fontSize: card.contentFontSize,
    lineHeight: card.contentLineHeight,
    color: brandColors.textPrimary,
  },
  replyText: { fontWeight: '500' },
  waiting: {
    fontSize: card.contentFontSize,
    lineHeight: card.contentLineHeight,
    color: brandColors.textTertiary,
  },
});
