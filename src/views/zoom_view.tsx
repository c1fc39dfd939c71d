import { PlaceholderView } from './placeholder_view';

export function ZoomView() {
  return <PlaceholderView title="Módulos" />;
}
