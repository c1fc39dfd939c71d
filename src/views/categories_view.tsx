import { PlaceholderView } from './placeholder_view';

export function CategoriesView() {
  return <PlaceholderView title="Módulos" />;
}
