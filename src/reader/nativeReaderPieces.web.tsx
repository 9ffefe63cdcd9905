// Registers the browser's page view, banner view and reader module with the platform registry.
// The reader's wrappers import this module, so whoever renders them gets the views registered.

import { registerNativeModule, registerNativeView } from '../native/nativeRegistry';
import { PAGE_VIEW_COMMANDS, PageView } from './pageView/PageView.web';
import { readiumWeb } from './pageView/readiumWeb';

export type * from './nativeReaderPieces.ts';

// The browser shows no banner ads: the view draws nothing and never reports a height.
function NoBanner() {
  return null;
}

registerNativeView('NativeReaderView', PageView, { commands: PAGE_VIEW_COMMANDS });
registerNativeView('BannerAdView', NoBanner);
registerNativeModule('OrvelReadiumModule', readiumWeb);
