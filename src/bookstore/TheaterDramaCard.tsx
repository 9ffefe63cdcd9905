// One drama as a poster card: the poster with an optional line over a dark fade at its foot, an optional
// corner badge, the title and a meta line. Callers wrap it in their own pressable.
import { memo, useId } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { scaleFont, scaleHeight, scaleWidth } from '../ui';
import { BadgeBackground, CoverPlaceholder } from './art';
import { theaterCardDesign as d } from './theaterDesign';

export interface TheaterDramaCardProps {
  title: string;
  meta: string;
  /** A cover URL, or an image source. */
  coverSource?: string | ImageSourcePropType | null;
  /** The card's width in points; every poster measure follows from it. */
  width: number;
  chaseText?: string;
  badgeText?: string;
  titleColor?: string;
  metaColor?: string;
}

/** The poster's picture: a trimmed non-blank URL, an image source as given, or none (the placeholder). */
export function posterSource(coverSource: TheaterDramaCardProps['coverSource']): ImageSourcePropType | null {
  if (typeof coverSource === 'string') {
    const url = coverSource.trim();
    return url ? { uri: url } : null;
  }
  return coverSource ?? null;
}

/** Height of one card as grids reckon it. */
export function theaterDramaCardHeight(width: number): number {
  return (
    (d.height / d.width) * width +
    scaleHeight(d.titleMarginTop) +
    scaleFont(d.titleLineHeight) +
    scaleHeight(d.metaMarginTop) +
    scaleFont(d.metaLineHeight)
  );
}

function ChaseFade() {
  const id = `chase${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${d.width} ${d.chaseOverlayHeight}`}
      preserveAspectRatio="none"
      style={StyleSheet.absoluteFill}
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={0} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.6} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={d.width} height={d.chaseOverlayHeight} fill={`url(#${id})`} />
    </Svg>
  );
}

export const TheaterDramaCard = memo(function TheaterDramaCard({
  title,
  meta,
  coverSource,
  width,
  chaseText,
  badgeText,
  titleColor = '#333333',
  metaColor = '#666666',
}: TheaterDramaCardProps) {
  const r = width / d.width;
  const source = posterSource(coverSource);
  return (
    <View style={{ width }} testID="drama-card">
      <View
        style={[styles.poster, { height: (d.height / d.width) * width, borderRadius: d.radius * r }]}
        testID="drama-card-poster"
      >
        {source ? (
          <Image
            source={source}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            testID="drama-card-image"
          />
        ) : (
          <CoverPlaceholder />
        )}
        {chaseText ? (
          <View style={[styles.chase, { height: d.chaseOverlayHeight * r }]} testID="drama-card-chase">
            <ChaseFade />
            <Text
              style={[styles.chaseText, { right: d.chaseTextRight * r, bottom: d.chaseTextBottom * r }]}
              numberOfLines={1}
            >
              {chaseText}
            </Text>
          </View>
        ) : null}
      </View>
      {badgeText ? (
        <View style={styles.badge} testID="drama-card-badge">
          <BadgeBackground />
          <Text style={styles.badgeText} numberOfLines={1}>
            {badgeText}
          </Text>
        </View>
      ) : null}
      <Text style={[styles.title, { color: titleColor }]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[styles.meta, { color: metaColor }]} numberOfLines={1}>
        {meta}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  poster: { width: '100%', overflow: 'hidden', backgroundColor: '#EDEDED' },
  chase: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  chaseText: {
    position: 'absolute',
    color: '#FFFFFF',
    fontWeight: '400',
    fontSize: scaleFont(d.chaseTextSize),
    lineHeight: scaleFont(d.chaseTextLineHeight),
    includeFontPadding: false,
  },
  badge: {
    position: 'absolute',
    top: scaleWidth(d.badgeTop),
    right: scaleWidth(d.badgeRight),
    width: scaleWidth(d.badgeMinWidth),
    height: scaleWidth(d.badgeHeight),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: '#FFFFFF',
    fontWeight: '600',
    fontSize: scaleFont(d.badgeTextSize),
    lineHeight: scaleWidth(d.badgeHeight),
    includeFontPadding: false,
    textAlign: 'center',
  },
  title: {
    marginTop: scaleHeight(d.titleMarginTop),
    fontSize: scaleFont(d.titleFontSize),
    lineHeight: scaleFont(d.titleLineHeight),
    fontWeight: '600',
  },
  meta: {
    marginTop: scaleHeight(d.metaMarginTop),
    fontSize: scaleFont(d.metaFontSize),
    lineHeight: scaleFont(d.metaLineHeight),
    fontWeight: '400',
  },
});
