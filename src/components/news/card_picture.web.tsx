import { Image, StyleSheet } from 'react-native';

/**
 * A card's picture in the browser, filling the card and cut to it: react-native-web's own
 * picture, which the browser caches like any other, so that expo-image (a sizeable part of the
 * first start's bundle) stays out of it. A new address shows only its own picture.
 */
export function CardPicture({ uri }: { uri: string }) {
  return (
    <Image
      key={uri}
      source={{ uri }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityIgnoresInvertColors
    />
  );
}
