import { PlaceholderView } from './placeholder_view';

export function PrivacyView() {
  return <PlaceholderView title="Politicas de privacidad" />;
}
