// What `npm start` hands to the stand-in and to the app's dev server. The stand-in is also the
// app's push service, so both get one access pair: the one the environment names, else the
// stand-in's dummy account.

const DUMMY_PUSH_ACCESS_ID = '1500000001';
const DUMMY_PUSH_ACCESS_KEY = 'StandInDummyPushKey'.padEnd(64, '0');

const given = (value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : '');

/** Environment additions of the two processes, from the caller's environment and the stand-in origin. */
export function serviceEnvironments(env, standInOrigin) {
  const ownPair = given(env.VITE_PUSH_ACCESS_ID) && given(env.VITE_PUSH_ACCESS_KEY);
  const accessId = ownPair
    ? given(env.VITE_PUSH_ACCESS_ID)
    : given(env.STANDIN_PUSH_ACCESS_ID) || DUMMY_PUSH_ACCESS_ID;
  const accessKey = ownPair
    ? given(env.VITE_PUSH_ACCESS_KEY)
    : given(env.STANDIN_PUSH_ACCESS_KEY) || DUMMY_PUSH_ACCESS_KEY;
  return {
    standIn: { STANDIN_PUSH_ACCESS_ID: accessId, STANDIN_PUSH_ACCESS_KEY: accessKey },
    app: {
      VITE_API_ORIGIN: given(env.VITE_API_ORIGIN) || standInOrigin,
      VITE_CONTENT_ORIGIN: given(env.VITE_CONTENT_ORIGIN) || standInOrigin,
      VITE_PUSH_ACCESS_ID: accessId,
      VITE_PUSH_ACCESS_KEY: accessKey,
    },
  };
}
