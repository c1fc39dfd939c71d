import { PlaceholderView } from './placeholder_view';

export function FavoritesView() {
  return <PlaceholderView title="Favoritos" />;
}
