import { PlaceholderView } from './placeholder_view';

export function ContentView() {
  return <PlaceholderView title="Módulos" />;
}
