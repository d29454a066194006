import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { StillPicture as Picture } from '../platform/video_stills_port';

/** Browsers: the still is a data: address, which a plain image draws. */
export function StillPicture({ picture, style }: { picture: Picture; style: StyleProp<ImageStyle> }) {
  const uri = picture.kind === 'address' ? picture.uri : '';
  return <Image source={{ uri }} style={style} resizeMode="cover" testID="still-picture" />;
}
