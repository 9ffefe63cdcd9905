// Test support for the app's modules against an in-process stand-in.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../server/app';
import { controlStandIn } from '../../server/testing';

export interface StandInSuite<M> {
  /** The stand-in's origin, once it runs. */
  readonly origin: string;
  /** The modules `load` gave, loaded afresh against the stand-in. */
  readonly app: M;
  /** The `data` of a /__control/… call: a GET without a body, a POST with one. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

/**
 * Starts a stand-in for this test file, points the client at it and loads the modules `load`
 * imports afresh (mock there what must be mocked); the stand-in's state is reset before each test.
 */
export function standInSuite<M>(
  load: () => Promise<M>,
  { apiOrigin = (origin: string) => origin }: { apiOrigin?: (origin: string) => string } = {},
): StandInSuite<M> {
  let standIn: RunningStandIn | undefined;
  let app: M | undefined;
  const running = () => {
    if (!standIn || app === undefined) throw new Error('the stand-in is not running yet');
    return { standIn, app };
  };

  // Loading the app's modules afresh takes a while when the whole suite runs at once.
  beforeAll(async () => {
    standIn = await startStandIn(0);
    // The client reads its origin when it loads: load it against this stand-in.
    vi.stubEnv('VITE_API_ORIGIN', apiOrigin(standIn.origin));
    vi.resetModules();
    // The app's wiring of the client, as the app root loads it.
    await import('../app/wiring');
    app = await load();
  }, 30_000);

  afterAll(async () => {
    vi.unstubAllEnvs();
    await standIn?.close();
  });

  beforeEach(async () => {
    await controlStandIn(running().standIn.origin, '/__control/reset', {});
  });

  return {
    get origin() {
      return running().standIn.origin;
    },
    get app() {
      return running().app;
    },
    control: (path, body) => controlStandIn(running().standIn.origin, path, body),
  };
}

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
