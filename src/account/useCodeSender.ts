// Sending a verification code, shared by the forms that ask for one: one request at a time, the
// outcome told by a toast, and nothing set on a screen that has gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { showAppToast } from '../ui';

export interface CodeSender {
  /** A request is running. */
  sending: boolean;
  /** Runs `request` unless one is running; `onSent` follows a success while the screen is still shown. */
  send(request: () => Promise<unknown>, onSent: () => void): Promise<void>;
}

export function useCodeSender(): CodeSender {
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(async (request: () => Promise<unknown>, onSent: () => void) => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      await request();
      if (mounted.current) onSent();
      showAppToast({ message: '验证码已发送', type: 'success' });
    } catch (error) {
      // A refused session has its own handling, which takes over the screen.
      if (!isUnauthorizedError(error)) showAppToast({ message: getErrorMessage(error), type: 'error' });
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  }, []);

  return { sending, send };
}
