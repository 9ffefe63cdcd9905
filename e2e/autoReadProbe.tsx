// Bundled by autoRead.e2e.test.ts: the reading probe, plus what the auto-read and settings tests
// need: the reading screen's auto-read switch (the menu's "开启自动阅读"), the reader settings, and
// the settings panel shown over the app, wired to the settings store as a host screen would.
import './readingProbe';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ReaderSettingsPanel } from '../src/reader-tools/ReaderSettingsPanel';
import { isDarkColor } from '../src/reader-tools/readerPalette';
import { useReaderSettingsStore } from '../src/reader-tools/readerSettingsStore';
import { AppToastHost } from '../src/ui/toast';

/**
 * Runs in a React root of its own, which gets no context from the app's tree, so it brings its own
 * safe-area provider and toast host. The store is read without a selector, so any settings change
 * re-renders the panel with new values. Eye care is local state and starts off at each opening.
 */
function SettingsPanelHost({ onClosed }: { onClosed: () => void }) {
  const settings = useReaderSettingsStore();
  const [eyeCare, setEyeCare] = useState(false);
  return (
    <SafeAreaProvider>
      <ReaderSettingsPanel
        visible
        onClose={onClosed}
        fontSize={settings.fontSize}
        lineHeight={settings.lineHeight}
        theme={settings.theme}
        isNightMode={settings.isNightMode}
        customBackgroundColor={settings.customBackgroundColor}
        pageMode={settings.pageMode}
        isEyeProtection={eyeCare}
        onFontSizeChange={settings.setFontSize}
        onLineHeightChange={settings.setLineHeight}
        onPageModeChange={settings.setPageMode}
        onEyeProtectionToggle={() => setEyeCare((on) => !on)}
        onCustomBackgroundColorChange={(hex) => {
          // One pick sets three fields, so that colour, night mode and theme agree: a colour
          // judged dark gives night mode on and theme 1, any other gives off and 0.
          settings.setCustomBackgroundColor(hex);
          const dark = isDarkColor(hex);
          settings.setIsNightMode(dark);
          settings.setThemeOnly(dark ? 1 : 0);
        }}
      />
      <AppToastHost />
    </SafeAreaProvider>
  );
}

/**
 * Null while no panel is shown; it holds one root, so hide the panel before showing it again.
 */
let panelRoot: ReturnType<typeof createRoot> | null = null;

const autoRead = {
  // The controller is put on window when the spied hook renders; before that the answer is false.
  isAutoReading: () => window.lumoraAutoReadController?.isAutoReading ?? false,
  setNightMode: (night: boolean) => {
    const store = useReaderSettingsStore.getState();
    store.setIsNightMode(night);
    store.setThemeOnly(night ? 1 : 0);
    store.setCustomBackgroundColor(night ? '#0E0E0E' : '#FFFFFF');
  },
  settings: () => {
    // Picks plain values only, since the tests fetch them through page.evaluate, which has to
    // serialise its result.
    const { brightness, followSystemBrightness, autoReadSpeed, autoReadMode, customBackgroundColor } =
      useReaderSettingsStore.getState();
    return { brightness, followSystemBrightness, autoReadSpeed, autoReadMode, customBackgroundColor };
  },
  showSettingsPanel: () => {
    const element = document.createElement('div');
    element.id = 'settings-panel-host';
    document.body.appendChild(element);
    panelRoot = createRoot(element);
    panelRoot.render(<SettingsPanelHost onClosed={() => autoRead.hideSettingsPanel()} />);
  },
  hideSettingsPanel: () => {
    // Unmounts before the element goes, so effects are cleaned up while it is still in the
    // document; does nothing when no panel is open.
    panelRoot?.unmount();
    panelRoot = null;
    document.getElementById('settings-panel-host')?.remove();
  },
};

declare global {
  interface Window {
    lumoraAutoRead: typeof autoRead;
  }
}

window.lumoraAutoRead = autoRead;
