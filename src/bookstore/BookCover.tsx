import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { CoverPlaceholder } from './art';
import { coverUri } from './bookTexts';

export interface BookCoverProps {
  /** The cover address; blank or absent shows the placeholder. */
  url: unknown;
  width: number;
  height: number;
  radius: number;
  /** Shown while the picture loads. */
  fill?: string;
  /** Drawn above the picture (corner badges). */
  children?: ReactNode;
}

/**
 * A cover in a box of fixed size: the grey fill holds the place while the picture loads, so rows never
 * move when covers arrive.
 */
export function BookCover({ url, width, height, radius, fill = '#D9D9D9', children }: BookCoverProps) {
  const uri = coverUri(url);
  return (
    <View style={[styles.box, { width, height, borderRadius: radius, backgroundColor: fill }]}>
      {uri ? (
        <Image
          source={{ uri, width, height }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID="book-cover-image"
        />
      ) : (
        <CoverPlaceholder />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
