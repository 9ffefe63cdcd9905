// Test support for the API objects against an in-process stand-in.
import { controlStandIn } from '../../server/testing';

interface AuthModules {
  accountApi: typeof import('../account/accountApi');
  auth: typeof import('../app/authStore');
}

/** Signs in through the app's own operations with the code the stand-in sent, and keeps the session. */
export async function signInOnStandIn(origin: string, app: AuthModules, phone: string) {
  const { authApi } = app.accountApi;
  await authApi.sendSmsCode({ phone, type: 'login' });
  const { code } = await controlStandIn<{ code?: string }>(origin, `/__control/sms/last?phone=${phone}`);
  const session = await authApi.phoneLogin({ phone, smsCode: code ?? '' });
  app.auth.useAuthStore.getState().setSession(session);
  return session;
}
