/*
 * Drives the report sheet through taps on its rows and buttons while `reportApi.submit` is spied
 * on, so a test decides when and how a report ends. What is checked is what the host and the
 * reader notice: the calls to `onClose`, the toast and the text left in the rows. The host is a
 * mock that leaves `visible` true, so the sheet can still be inspected after it has asked to
 * close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as toast from '../ui/toast';
import { ReportReasonSheet } from './ReportReasonSheet';
import { REPORT_TARGET_TYPE, reportApi } from './reportApi';

const target = { targetType: REPORT_TARGET_TYPE.COMMENT, targetId: '1897000000000000001' };

/**
 * A promise settled from outside, so a test can look at the sheet while a report is still in
 * flight. The executor runs synchronously, which is why `settle` is already filled when it is
 * spread into the result.
 */
function deferred() {
  let settle!: { resolve(): void; reject(e: unknown): void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('ReportReasonSheet', () => {
  it('lists the seven reasons in order, then "取消"', () => {
    render(<ReportReasonSheet visible target={target} onClose={() => {}} />);
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual([
      '色情低俗',
      '暴力血腥',
      '侵权盗版',
      '广告营销',
      '内容错误',
      '人身攻击',
      '其他',
      '取消',
    ]);
    expect(screen.getByText('举报理由')).toBeTruthy();
  });

  it('sends the chosen reason, holds the sheet while sending, then closes and thanks the reader', async () => {
    const answer = deferred();
    const submit = vi.spyOn(reportApi, 'submit').mockReturnValue(answer.promise);
    const shown = vi.spyOn(toast, 'showAppToast');
    const onClose = vi.fn();
    render(<ReportReasonSheet visible target={target} onClose={onClose} />);
    fireEvent.click(screen.getByTestId('report-reason-4'));
    // While it is sent: the row spins, other reasons, "取消" and the backdrop do nothing.
    expect(screen.getByTestId('report-reason-4').textContent).toBe('');
    fireEvent.click(screen.getByTestId('report-reason-2'));
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByTestId('report-sheet-backdrop'));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith({ ...target, reason: 4 });
    expect(onClose).not.toHaveBeenCalled();
    // The async `act` lets the code after the component's `await`, and the state updates it makes,
    // finish before the next assertion.
    await act(async () => answer.resolve());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith({ message: '举报成功', type: 'success' });
    // The label is back although the sheet is still drawn, because the sending state is cleared
    // after a success too.
    expect(screen.getByTestId('report-reason-4').textContent).toBe('广告营销');
  });

  it('stays open after a failure with its own text, whatever the server said', async () => {
    vi.spyOn(reportApi, 'submit').mockRejectedValue(new Error('服务器内部错误'));
    const shown = vi.spyOn(toast, 'showAppToast');
    const onClose = vi.fn();
    render(<ReportReasonSheet visible target={target} onClose={onClose} />);
    await act(async () => fireEvent.click(screen.getByTestId('report-reason-7')));
    expect(shown).toHaveBeenCalledWith({ message: '举报失败，请重试', type: 'error' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('取消'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a reason without a target', () => {
    const submit = vi.spyOn(reportApi, 'submit');
    const onClose = vi.fn();
    render(<ReportReasonSheet visible target={null} onClose={onClose} />);
    // The row is not disabled without a target; the press reaches the handler, which returns
    // before submitting.
    fireEvent.click(screen.getByTestId('report-reason-1'));
    expect(submit).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
