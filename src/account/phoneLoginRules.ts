// Input rules of the phone sign-in form.

export const SMS_COUNTDOWN_SECONDS = 60;

export function filterPhoneInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11);
}

export function filterCodeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

/** The first failing check's message, or null for a usable mainland number. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号';
  if (!/^1\d{10}$/.test(phone)) return '请输入正确的 11 位手机号';
  return null;
}

export function sendButtonLabel(sending: boolean, countdown: number): string {
  if (sending) return '发送中...';
  if (countdown > 0) return `${countdown}s`;
  return '获取验证码';
}
