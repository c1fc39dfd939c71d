// On the web each entry is made (compiled into CSS) once, when first read, and reads
// give the entries as written; elsewhere the sheet is made whole, as StyleSheet.create does.
import { Platform, StyleSheet } from 'react-native';

import { lazyStyles } from './lazy_styles';

const entries = () => ({
  card: { padding: 8, backgroundColor: '#fff' },
  title: { fontSize: 20 },
  unused: { margin: 4 },
});

describe('lazyStyles', () => {
  afterEach(() => jest.restoreAllMocks());

  it('makes each entry on the web once, when it is first read', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const create = jest.spyOn(StyleSheet, 'create');
    const written = entries();
    const styles = lazyStyles(written);
    expect(create).not.toHaveBeenCalled();

    expect(styles.card).toBe(written.card);
    expect(styles.card).toBe(written.card);
    expect(styles.title).toEqual({ fontSize: 20 });
    expect(create.mock.calls).toEqual([[{ card: written.card }], [{ title: written.title }]]);
    // Spread and listed as any sheet is.
    expect(Object.keys(styles)).toEqual(['card', 'title', 'unused']);
    expect({ ...styles.unused }).toEqual({ margin: 4 });
    expect(create).toHaveBeenCalledTimes(3);
  });

  it('makes the whole sheet at once on a phone', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = lazyStyles(entries());
    expect(create).toHaveBeenCalledTimes(1);
    expect(styles.title).toEqual({ fontSize: 20 });
  });
});
