import { fireEvent, screen } from '@testing-library/react-native';

/** Opens the search bar, types the text and submits it from the keyboard. */
export async function searchFor(text: string): Promise<void> {
  await fireEvent.press(screen.getByLabelText('Buscar'));
  const field = await screen.findByLabelText('Texto de búsqueda');
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}
