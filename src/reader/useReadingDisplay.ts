// How the screen looks around the page: the page and strip colours, the banner strip's height, the
// screen brightness and the status bar.
import { useEffect, useState } from 'react';
import { systemBars } from '../native/systemBars';
import { isDarkColor, THEMES } from '../reader-tools/readerPalette';
import { useReaderSettingsStore } from '../reader-tools/readerSettingsStore';
import { mapTheme } from './readingPosition';
import { getReadiumModule } from './readiumModule';

export const NIGHT_BACKGROUND = '#0E0E0E';
export const DAY_BACKGROUND = '#FFFFFF';

/** The menu's night switch: the night theme and its background, or back to day. */
export function toggleNightMode(): void {
  const store = useReaderSettingsStore.getState();
  const night = !store.isNightMode;
  store.setIsNightMode(night);
  store.setThemeOnly(night ? 1 : 0);
  store.setCustomBackgroundColor(night ? NIGHT_BACKGROUND : DAY_BACKGROUND);
}

/** A background chosen in the settings: a dark one turns night mode on. */
export function chooseBackground(colour: string): void {
  const store = useReaderSettingsStore.getState();
  store.setCustomBackgroundColor(colour);
  const dark = Boolean(colour) && isDarkColor(colour);
  store.setIsNightMode(dark);
  store.setThemeOnly(dark ? 1 : 0);
}

export function useReadingDisplay(settings: {
  theme: unknown;
  isNightMode: boolean;
  customBackgroundColor: string | null;
  brightness: number | null | undefined;
  followSystemBrightness: boolean;
}) {
  const { isNightMode, customBackgroundColor, brightness, followSystemBrightness } = settings;
  const pageBackground = customBackgroundColor || (isNightMode ? NIGHT_BACKGROUND : DAY_BACKGROUND);
  // The ad bar and the banner strip wear the page's own colour.
  const stripBackground = customBackgroundColor || THEMES[mapTheme(settings.theme)]?.bg || '#F5F1E8';
  const [bannerHeight, setBannerHeight] = useState(0);
  const dayBanner = isNightMode ? 0 : bannerHeight;

  useEffect(() => {
    const readium = getReadiumModule();
    if (!readium || followSystemBrightness || typeof brightness !== 'number') return;
    readium.setScreenBrightness(brightness).catch(() => {});
    return () => {
      readium.setScreenBrightness(-1).catch(() => {});
    };
  }, [brightness, followSystemBrightness]);

  useEffect(() => {
    systemBars.setStatusBarStyle(isNightMode ? 'light' : 'dark');
  }, [isNightMode]);

  useEffect(() => {
    systemBars.setStatusBarHidden(false);
    systemBars.setStatusBarTranslucent(true);
    systemBars.setStatusBarBackgroundColor('transparent');
    return () => systemBars.setStatusBarHidden(false, 'slide');
  }, []);

  return { pageBackground, stripBackground, bannerHeight, setBannerHeight, dayBanner };
}
