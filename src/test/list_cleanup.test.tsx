// A list's batching timer still pending when a test ends fires in the testing
// library's cleanup, after that test's console check and before the unmount: its
// update must land inside act, or the next test is failed for it.
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Pressable } from 'react-native';

import { Text } from '@/widgets/text';

function GrowingList() {
  const [count, setCount] = useState(1);
  return (
    <FlatList
      data={Array.from({ length: count }, (_, i) => `fila ${i}`)}
      renderItem={({ item }) => <Text>{item}</Text>}
      ListHeaderComponent={
        <Pressable onPress={() => setCount(count + 1)}>
          <Text>más</Text>
        </Pressable>
      }
    />
  );
}

/** Holds the thread past the list's 50 ms batching period, as a busy machine does. */
function holdThread(ms: number) {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

describe('a list re-rendered at the end of a test', () => {
  it('ends with its batching timer due', async () => {
    await renderAsync(<GrowingList />);
    await fireEventAsync.press(screen.getByText('más'));
    expect(screen.getByText('fila 1')).toBeOnTheScreen();
    holdThread(80);
  });

  it('leaves no update for the next test', async () => {
    await renderAsync(<Text>siguiente</Text>);
    expect(screen.getByText('siguiente')).toBeOnTheScreen();
  });
});
