// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { computeStartupFlags, type StartupInputs, startupFontSources } from './startup';

/**
 * Every store is loaded, consent is given and the overlay is entered, but no font flag is set, so
 * this baseline alone is not ready.
 */
const hydrated: StartupInputs = {
  fontsLoaded: false,
  fontError: false,
  fontTimeout: false,
  authHydrated: true,
  consentHydrated: true,
  playerSettingsHydrated: true,
  systemMessagesHydrated: true,
  hasAgreed: true,
  guestHydrated: true,
  launchEntered: true,
};

describe('start-up readiness', () => {
  // A row names only the fields that differ from the baseline. In "first run, overlay entered",
  // loaded fonts make coreReady true, and the missing consent then blocks appReady and raises
  // showPrivacy. Its guestHydrated of false shows that the dialog does not wait for the guest id.
  it.each<[string, Partial<StartupInputs>, { coreReady: boolean; appReady: boolean; showPrivacy: boolean }]>([
    ['fonts still loading, no timer yet', {}, { coreReady: false, appReady: false, showPrivacy: false }],
    [
      'fonts never arrive but the timer ran',
      { fontTimeout: true },
      { coreReady: true, appReady: true, showPrivacy: false },
    ],
    [
      'a font error does not wait for the timer',
      { fontError: true },
      { coreReady: true, appReady: true, showPrivacy: false },
    ],
    [
      'one store still loading',
      { fontsLoaded: true, systemMessagesHydrated: false },
      { coreReady: false, appReady: false, showPrivacy: false },
    ],
    [
      'first run, overlay entered',
      { fontsLoaded: true, hasAgreed: false, guestHydrated: false },
      { coreReady: true, appReady: false, showPrivacy: true },
    ],
    [
      'first run, overlay not entered yet',
      { fontsLoaded: true, hasAgreed: false, launchEntered: false },
      { coreReady: true, appReady: false, showPrivacy: false },
    ],
    [
      'agreed, guest id still loading',
      { fontsLoaded: true, guestHydrated: false },
      { coreReady: true, appReady: false, showPrivacy: false },
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that its fields override the baseline's.
    expect(computeStartupFlags({ ...hydrated, ...change })).toEqual(expected);
  });

  it('asks the content host for the display font under its own name', () => {
    // The origin ends in a slash and then a space, so the trim has to come first: the slash
    // pattern matches only at the very end of the string.
    expect(startupFontSources('http://content.test/ ')).toEqual({
      Alibaba_PuHui_TiHeavy: 'http://content.test/font/Alibaba_PuHui_TiHeavy.ttf',
    });
  });
});
