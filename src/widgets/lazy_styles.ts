// A style sheet whose entries are made as each is first used. On the web making an
// entry compiles it into CSS rules, and the start draws few of the entries its
// modules define (the side menu, the notices and the offline pane wait); on a phone
// it is StyleSheet.create itself.
import { Platform, StyleSheet } from 'react-native';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

export function lazyStyles<T extends NamedStyles<T> | NamedStyles<unknown>>(
  styles: T & NamedStyles<unknown>,
): T {
  if (Platform.OS !== 'web') return StyleSheet.create(styles);
  const made = new Set<string>();
  return new Proxy(styles, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (
        typeof key === 'string' &&
        value !== null &&
        typeof value === 'object' &&
        !made.has(key)
      ) {
        made.add(key);
        StyleSheet.create({ [key]: value } as NamedStyles<Record<string, object>>);
      }
      return value;
    },
  });
}
