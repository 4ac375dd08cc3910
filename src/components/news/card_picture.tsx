import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { pictureAddress } from '../../services/picture_address';
import type { CardPictureProps } from './card_picture_types';

/**
 * A card's picture, filling the card and cut to it. On the phone expo-image keeps the decoded
 * pictures in memory and on disk, and `recyclingKey` makes a reused list cell drop the last
 * card's picture at once. An address that is not http or https draws nothing: the card's grey
 * ground shows, as for a picture that cannot be fetched.
 */
export function CardPicture({ uri }: CardPictureProps) {
  const address = pictureAddress(uri);
  if (address === null) return null;
  return (
    <Image
      source={{ uri: address }}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={address}
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityIgnoresInvertColors
    />
  );
}
