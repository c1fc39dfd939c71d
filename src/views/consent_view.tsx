import { PlaceholderView } from './placeholder_view';

export function ConsentView() {
  return <PlaceholderView title="Consentimiento" testID="consent-screen" />;
}
