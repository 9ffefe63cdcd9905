// Reports of comments and books: the fixed reasons, the kinds of target and the submit operation.
import { request } from '../api/client';

export const REPORT_REASONS = [
  { reason: 1, reasonDesc: '色情低俗' },
  { reason: 2, reasonDesc: '暴力血腥' },
  { reason: 3, reasonDesc: '侵权盗版' },
  { reason: 4, reasonDesc: '广告营销' },
  { reason: 5, reasonDesc: '内容错误' },
  { reason: 6, reasonDesc: '人身攻击' },
  { reason: 7, reasonDesc: '其他' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['reason'];

export const REPORT_TARGET_TYPE = { DRAMA: 1, NOVEL: 2, COMMENT: 3 } as const;

export type ReportTargetType = (typeof REPORT_TARGET_TYPE)[keyof typeof REPORT_TARGET_TYPE];

/** What is reported: a comment by its id, or a book by its id. */
export interface ReportTarget {
  targetType: ReportTargetType;
  targetId: string;
}

export interface ReportBody extends ReportTarget {
  reason: ReportReason;
}

/**
 * The report backend answers some accepted reports with HTTP 500 and envelope code 200; the
 * envelope decides, so 500 is let through to it like any 2xx.
 */
export const acceptReportStatus = (status: number) => (status >= 200 && status < 300) || status === 500;

export const reportApi = {
  async submit({ targetType, targetId, reason }: ReportBody): Promise<void> {
    await request.post(
      '/app/report/submit',
      { targetType, targetId, reason },
      { validateStatus: acceptReportStatus },
    );
  },
};
