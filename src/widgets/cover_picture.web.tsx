// A network picture covering its box, decorative (the text beside it names
// the control). On the web one <img> (the browser caches it): a grid of
// thousands of tiles mounts and unmounts these while it scrolls.
const COVER = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

export function CoverPicture({ uri }: { uri: string }) {
  // An empty alt: nothing drawn until it loads, nothing if it fails.
  return <img src={uri} alt="" decoding="async" draggable={false} style={COVER} />;
}
