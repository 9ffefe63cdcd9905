// Registers the browser's page view, banner view and reader module with the platform registry.
import { registerNativeModule, registerNativeView } from '../reader/nativeRegistryShim';
import { PageView } from '../reader/pageView/PageView.web';
import { readiumWeb } from '../reader/pageView/readiumWeb';

// The browser shows no banner ads: the view draws nothing and never reports a height.
function NoBanner() {
  return null;
}

registerNativeView('NativeReaderView', PageView);
registerNativeView('BannerAdView', NoBanner);
registerNativeModule('OrvelReadiumModule', readiumWeb);
