// Bundled by client.e2e.test.ts and loaded into the app's page: the real HTTP client, stores and
// account operations, driven from the test through `window.lumoraProbe`.
import { authApi, userApi } from '../src/account/accountApi';
import { getErrorMessage, isUnauthorizedError } from '../src/api/client';
import { guestApi } from '../src/api/guestApi';
// The client goes out as the app sends it: with the session and the guest id.
import '../src/app/wiring';
import { useAuthStore } from '../src/app/authStore';
import { useGuestStore } from '../src/app/guest';

export type Outcome =
  | { ok: true; value: unknown }
  | { ok: false; shown: string; message: string; code?: number; status?: number; unauthorized: boolean };

async function attempt(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    const { message, code, status } = error as { message: string; code?: number; status?: number };
    return {
      ok: false,
      shown: getErrorMessage(error),
      message,
      code,
      status,
      unauthorized: isUnauthorizedError(error),
    };
  }
}

const probe = {
  async hydrateGuest() {
    await useGuestStore.getState().hydrateGuestUuid();
    return useGuestStore.getState().guestUuid;
  },
  registerGuest: () => attempt(() => guestApi.register()),
  sendCode: (phone: string) => attempt(() => authApi.sendSmsCode({ phone, type: 'login' })),
  login: (phone: string, smsCode: string) =>
    attempt(async () => {
      const session = await authApi.phoneLogin({ phone, smsCode });
      useAuthStore.getState().setSession(session);
      return session;
    }),
  getInfo: () => attempt(() => userApi.getInfo()),
  signedIn: () => Boolean(useAuthStore.getState().session?.access_token),
};

declare global {
  interface Window {
    lumoraProbe: typeof probe;
  }
}

window.lumoraProbe = probe;
