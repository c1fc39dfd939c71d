import { PlaceholderView } from './placeholder_view';

export function SubCategoriesView() {
  return <PlaceholderView title="Módulos" />;
}
