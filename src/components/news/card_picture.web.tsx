import { Image, StyleSheet } from 'react-native';

import { pictureAddress } from '../../services/picture_address';
import type { CardPictureProps } from './card_picture_types';

/**
 * A card's picture in the browser, filling the card and cut to it: react-native-web's own
 * picture, which the browser caches like any other, so that expo-image (a sizeable part of the
 * first start's bundle) stays out of it. A new address shows only its own picture; one that is
 * not http or https draws nothing, and the card's grey ground shows.
 */
export function CardPicture({ uri }: CardPictureProps) {
  const address = pictureAddress(uri);
  if (address === null) return null;
  return (
    <Image
      key={address}
      source={{ uri: address }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityIgnoresInvertColors
    />
  );
}
