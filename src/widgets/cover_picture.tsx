// A network picture covering its box, decorative (the text beside it names
// the control). On a phone: expo-image, with its memory and disk cache.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

const DIMMED = { opacity: 0.4 };

/** `dimmed`: drawn faded, the words over it keep their contrast. */
export function CoverPicture({ uri, dimmed = false }: { uri: string; dimmed?: boolean }) {
  return (
    <Image
      source={{ uri }}
      style={[StyleSheet.absoluteFill, dimmed && DIMMED]}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={150}
      accessible={false}
      alt=""
    />
  );
}
