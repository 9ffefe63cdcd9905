// The banner slot under the page: binds the platform view "BannerAdView" when the device has one.
import { getNativeView } from '../native/nativeRegistry';
import './nativeReaderPieces';
import type { NativeSyntheticEvent } from './NativeReaderView';

export const NATIVE_BANNER_AD_VIEW = 'BannerAdView';

export interface BannerAdViewProps {
  codeId?: string;
  /** Width in points. */
  adWidth?: number;
  style?: unknown;
  /** `height` in device pixels. */
  onBannerAdReady?: (event: NativeSyntheticEvent<{ height: number }>) => void;
  onBannerAdClosed?: (event: NativeSyntheticEvent<unknown>) => void;
}

export function BannerAdView(props: BannerAdViewProps) {
  const Native = getNativeView<BannerAdViewProps>(NATIVE_BANNER_AD_VIEW);
  return Native ? <Native {...props} /> : null;
}
