/*
 * Turns an icon name into either a vector drawing or a bundled image, fitted into a square box.
 * Two tables hold the names; the vector table is consulted first and the image table second. The
 * exported name list is built from the same tables, so a new entry appears there by itself.
 */
import type { ComponentType } from 'react';
import { Image, View } from 'react-native';
import followInactive from '../../assets/icons/follow.png';
import followActive from '../../assets/icons/follow_active.png';
import homeActive from '../../assets/icons/home.png';
import profileActive from '../../assets/icons/profile.png';
import benefitActive from '../../assets/icons/rewards.png';
import theaterActive from '../../assets/icons/theater.png';
import theaterInactive from '../../assets/icons/theater_inactive.png';
import { SvgHome1, SvgPause, SvgProfile1, SvgRewards1, type VectorIconProps } from './vectorIcons';

/**
 * Width and height are the drawing's own canvas and must match its viewBox, since the fitted size
 * is computed from them.
 */
interface VectorIcon {
  Icon: ComponentType<VectorIconProps>;
  width: number;
  height: number;
}

const vectorIcons: Record<string, VectorIcon> = {
  home: { Icon: SvgHome1, width: 30, height: 30 },
  benefit: { Icon: SvgRewards1, width: 30, height: 30 },
  profile: { Icon: SvgProfile1, width: 30, height: 30 },
  pause: { Icon: SvgPause, width: 36, height: 39 },
};

/**
 * File names do not follow one pattern: home.png is the active picture, while follow.png is the
 * inactive one.
 */
const imageIcons: Record<string, string> = {
  'home-active': homeActive,
  theater: theaterInactive,
  'theater-active': theaterActive,
  follow: followInactive,
  'follow-active': followActive,
  'benefit-active': benefitActive,
  'profile-active': profileActive,
};

/**
 * Both tables are keyed by plain string, so this type admits any string and unknown names are
 * handled at run time.
 */
export type AppIconName = keyof typeof vectorIcons | keyof typeof imageIcons;

export const APP_ICON_NAMES: readonly string[] = [...Object.keys(vectorIcons), ...Object.keys(imageIcons)];

export interface AppIconProps {
  name: AppIconName | (string & {});
  /** Width and height of the icon's box in points; 30 unless given. */
  size?: number;
}

/** Draws one of the app's named icons fitted into a square box; an unknown name draws nothing. */
export function AppIcon({ name, size = 30 }: AppIconProps) {
  // An own-property check keeps names such as "toString" from finding something inherited from
  // Object.prototype.
  const vector = Object.hasOwn(vectorIcons, name) ? vectorIcons[name] : undefined;
  if (vector) {
    // The canvas keeps its proportions inside the square, centred.
    const fit = size / Math.max(vector.width, vector.height);
    // The longer side takes the full size: pause at 30 gives 30 / 39, so about 27.7 x 30, centred
    // in a 30 x 30 box.
    return (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <vector.Icon width={vector.width * fit} height={vector.height * fit} />
      </View>
    );
  }
  const image = Object.hasOwn(imageIcons, name) ? imageIcons[name] : undefined;
  if (image) {
    return <Image source={{ uri: image }} resizeMode="contain" style={{ width: size, height: size }} />;
  }
  return null;
}
