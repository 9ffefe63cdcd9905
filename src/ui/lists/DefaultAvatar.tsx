import { Image } from 'react-native';
import defaultAvatar from '../../assets/img/default_avator.png';

export interface DefaultAvatarProps {
  /** Width and height in points. */
  size: number;
}

/** The round picture shown for a user without an avatar of their own. */
export function DefaultAvatar({ size }: DefaultAvatarProps) {
  return (
    <Image
      source={{ uri: defaultAvatar }}
      resizeMode="cover"
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
