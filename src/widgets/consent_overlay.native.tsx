// Android and iOS: Google's platform draws its consent form itself.
export function ConsentOverlay() {
  return null;
}
