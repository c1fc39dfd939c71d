// A network picture covering its box, decorative (the text beside it names
// the control). On a phone: expo-image, with its memory and disk cache.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export function CoverPicture({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={150}
      accessible={false}
      alt=""
    />
  );
}
