// A network picture covering its box, decorative (the text beside it names
// the control). On the web one <img> (the browser caches it): a grid of
// thousands of tiles mounts and unmounts these while it scrolls.
import { useState } from 'react';

const COVER = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
const DIMMED = { ...COVER, opacity: 0.4 } as const;

/** `dimmed`: drawn faded, the words over it keep their contrast. */
export function CoverPicture({ uri, dimmed = false }: { uri: string; dimmed?: boolean }) {
  // Chromium draws its broken-picture glyph even for an empty alt: a picture that
  // fails (offline and never kept, or gone from the server) leaves the box as it is.
  const [failed, setFailed] = useState<string>();
  if (failed === uri) return null;
  return (
    <img
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      style={dimmed ? DIMMED : COVER}
      onError={() => setFailed(uri)}
    />
  );
}
