import { fireEventAsync, screen } from '@testing-library/react-native';

/** Opens the search bar, types the text and submits it from the keyboard. */
export async function searchFor(text: string): Promise<void> {
  await fireEventAsync.press(screen.getByLabelText('Buscar'));
  const field = await screen.findByLabelText('Texto de búsqueda');
  await fireEventAsync.changeText(field, text);
  await fireEventAsync(field, 'submitEditing', { nativeEvent: { text } });
}
