// The reader's own native pieces: the page view "NativeReaderView", the banner view "BannerAdView"
// and the module "OrvelReadiumModule". The Android build registers them on the platform side, so
// here there is nothing to do; in the browser, loading this module registers the web versions.
export {};
