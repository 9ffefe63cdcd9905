// Start-up readiness: what the root waits for before it shows the consent dialog or the navigator.
import { extraConfig } from '../native/buildConfig';

export const FONT_TIMEOUT_MS = 1800;

export interface StartupInputs {
  fontsLoaded: boolean;
  fontError: boolean;
  fontTimeout: boolean;
  authHydrated: boolean;
  consentHydrated: boolean;
  playerSettingsHydrated: boolean;
  systemMessagesHydrated: boolean;
  hasAgreed: boolean;
  guestHydrated: boolean;
  launchEntered: boolean;
}

export interface StartupFlags {
  coreReady: boolean;
  appReady: boolean;
  showPrivacy: boolean;
}

export function computeStartupFlags(i: StartupInputs): StartupFlags {
  const fontsReady = i.fontsLoaded || i.fontError || i.fontTimeout;
  const coreReady =
    fontsReady && i.authHydrated && i.playerSettingsHydrated && i.systemMessagesHydrated && i.consentHydrated;
  return {
    coreReady,
    appReady: coreReady && i.hasAgreed && i.guestHydrated,
    showPrivacy: coreReady && !i.hasAgreed && i.launchEntered,
  };
}

/** The display font of the bookstore and drama screens, from the content host. */
export const DISPLAY_FONT_FAMILY = 'Alibaba_PuHui_TiHeavy';

export function startupFontSources(
  contentOrigin: string = extraConfig.contentOrigin,
): Record<string, string> {
  const origin = contentOrigin.trim().replace(/\/+$/, '');
  return { [DISPLAY_FONT_FAMILY]: `${origin}/font/${DISPLAY_FONT_FAMILY}.ttf` };
}
