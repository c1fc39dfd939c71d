import { PlaceholderView } from './placeholder_view';

export function AboutView() {
  return <PlaceholderView title="Sobre..." />;
}
