// The reading screen's ad layers: the banner strip under the page by day, and the bar across the
// bottom of an ad page that buys 30 minutes without ads for coins.
import { useEffect, useRef } from 'react';
import { Animated, Image, PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';
import coinIcon from '../assets/img/reader/icon_read_coin.png';
import { NV_BANNER_AD } from '../reader-tools/readerPalette';
import { BannerAdView } from './BannerAdView';

/** The banner's reported height in device pixels, in points; 0 when none. */
export function bannerHeightFrom(pixels: unknown): number {
  return typeof pixels === 'number' && pixels > 0 ? Math.round(pixels / PixelRatio.get()) : 0;
}

export interface BannerStripProps {
  width: number;
  height: number;
  isNightMode: boolean;
  coverShowing: boolean;
  isAdPage: boolean;
  background: string;
  onHeight: (height: number) => void;
}

/** Slides away on ad pages, stays invisible at night or until a banner reports its height. */
export function BannerStrip({
  width,
  height,
  isNightMode,
  coverShowing,
  isAdPage,
  background,
  onHeight,
}: BannerStripProps) {
  const slide = useRef(new Animated.Value(1)).current;
  const active = !isNightMode && !coverShowing;
  const wasActive = useRef(false);
  const hasBanner = useRef(false);
  hasBanner.current = height > 0;
  useEffect(() => {
    if (!active) {
      wasActive.current = false;
      return;
    }
    const toValue = isAdPage ? 0 : 1;
    // With no banner the strip shows nothing: it goes straight to its place instead of re-rendering
    // every frame of a slide (while the first page is being drawn, among others).
    if (!hasBanner.current) {
      slide.setValue(toValue);
      wasActive.current = true;
      return;
    }
    if (!wasActive.current) slide.setValue(0);
    wasActive.current = true;
    Animated.timing(slide, { toValue, duration: 300, useNativeDriver: false }).start();
  }, [active, isAdPage, slide]);

  const shown = !isNightMode && height > 0;
  const hidden = height > 0 ? height : 1;
  return (
    <Animated.View
      pointerEvents={!isNightMode && !coverShowing && height > 0 ? 'auto' : 'none'}
      style={[
        styles.strip,
        {
          width,
          height,
          backgroundColor: background,
          opacity: shown ? 1 : 0,
          transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] }) }],
        },
      ]}
    >
      <BannerAdView
        adWidth={width}
        style={{ width, height: height > 0 ? height : Math.round(width / NV_BANNER_AD.ratio) }}
        onBannerAdReady={(event) => onHeight(bannerHeightFrom(event?.nativeEvent?.height))}
      />
    </Animated.View>
  );
}

export interface AdBarProps {
  background: string;
  bottomInset: number;
  onSkipAds: () => void;
}

export function AdBar({ background, bottomInset, onSkipAds }: AdBarProps) {
  return (
    <View
      style={[styles.adBar, { backgroundColor: background, paddingBottom: Math.max(bottomInset, 20) }]}
      testID="reading-ad-bar"
    >
      <Pressable accessibilityRole="button" onPress={onSkipAds} style={styles.pill}>
        <Image source={{ uri: coinIcon }} style={styles.coin} />
        <Text style={styles.price}>50金币</Text>
        <Text style={styles.skip}>免广告</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, bottom: 0, overflow: 'hidden' },
  adBar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 12, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: '#FF992B',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 7,
  },
  coin: { width: 16, height: 16, marginRight: 4 },
  price: { fontSize: 12, fontWeight: '600', color: '#FF992B', marginRight: 4 },
  skip: { fontSize: 10, color: '#666666' },
});
