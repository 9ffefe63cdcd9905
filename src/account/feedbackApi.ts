// "/app/feedback/": the user's messages to the operators, their status and the operators' reply.
import { request, type TablePage } from '../api/client';
import { brandColors, scaleFont, scaleHeight, scaleSp, scaleWidth } from '../ui';

/** One feedback as the backend sends it; used as sent. */
export interface FeedbackRecord {
  feedbackId: string | number;
  feedbackContent?: string;
  /** Shown exactly as sent. */
  feedbackTime?: string;
  /** 1 handled; anything else pending. */
  replyStatus?: number;
  replyContent?: string | null;
  replyTime?: string | null;
}

export const feedbackApi = {
  // The text travels as a query member, not a body.
  submit: (feedbackContent: string) =>
    request.post('/app/feedback/submit', undefined, { params: { feedbackContent } }),

  list: ({ pageNum = 1, pageSize = 10 }: { pageNum?: number; pageSize?: number } = {}) =>
    request.getTable<FeedbackRecord>('/app/feedback/list', { params: { pageNum, pageSize } }) as Promise<
      TablePage<FeedbackRecord>
    >,

  detail: (feedbackId: string | number) =>
    request.get<FeedbackRecord | null>(`/app/feedback/${encodeURIComponent(String(feedbackId))}`),
};

export const FEEDBACK_MAX_LENGTH = 500;

/** The text cut to `max` UTF-16 units, never between the two halves of one character. */
export function cutFeedbackText(text: string, max = FEEDBACK_MAX_LENGTH): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  // A lone first half would make the text unsendable.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

const statusPendingColor = '#FF8E2B';
const statusRepliedColor = '#22DCC6';

/** Sizes and colours of the three feedback screens. */
export const feedbackDesign = {
  horizontalPadding: scaleSp(16),
  topSpacing: scaleSp(12),
  headerActionFontSize: scaleFont(14),
  headerActionRight: scaleSp(20),
  editor: {
    height: scaleHeight(300),
    radius: scaleWidth(8),
    paddingHorizontal: scaleSp(14),
    paddingVertical: scaleSp(12),
    fontSize: scaleFont(15),
    lineHeight: scaleFont(22),
    placeholderColor: '#BBBBBB',
    background: brandColors.pageSurface,
    border: brandColors.borderSubtle,
  },
  charCount: { fontSize: scaleFont(12), color: brandColors.textTertiary, marginTop: scaleSp(8) },
  listCard: {
    radius: scaleWidth(8),
    background: brandColors.pageSurface,
    paddingHorizontal: scaleSp(14),
    paddingVertical: scaleSp(14),
    gap: scaleSp(12),
    contentFontSize: scaleFont(15),
    contentLineHeight: scaleFont(22),
    timeFontSize: scaleFont(12),
    statusFontSize: scaleFont(11),
    statusPendingColor,
    statusRepliedColor,
  },
  detailCard: {
    radius: scaleWidth(8),
    background: brandColors.pageSurface,
    paddingHorizontal: scaleSp(16),
    paddingVertical: scaleSp(16),
    gap: scaleSp(12),
    labelFontSize: scaleFont(13),
    contentFontSize: scaleFont(15),
    contentLineHeight: scaleFont(23),
    timeFontSize: scaleFont(12),
  },
  empty: { color: brandColors.textTertiary, fontSize: scaleFont(14) },
} as const;

export const isReplied = (record: Pick<FeedbackRecord, 'replyStatus'>) => record.replyStatus === 1;
