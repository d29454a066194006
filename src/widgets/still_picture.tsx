import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

import type { StillPicture as Picture } from '../platform/video_stills_port';

/** Phones: expo-image draws the player's thumbnail itself, or a kept picture's address. */
export function StillPicture({ picture, style }: { picture: Picture; style: StyleProp<ImageStyle> }) {
  const source = picture.kind === 'thumbnail' ? picture.thumbnail : { uri: picture.uri };
  return <Image source={source} style={style} contentFit="cover" testID="still-picture" />;
}
