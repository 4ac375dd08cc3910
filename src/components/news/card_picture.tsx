import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/**
 * A card's picture, filling the card and cut to it. On the phone expo-image keeps the decoded
 * pictures in memory and on disk, and `recyclingKey` makes a reused list cell drop the last
 * card's picture at once.
 */
export function CardPicture({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityIgnoresInvertColors
    />
  );
}
