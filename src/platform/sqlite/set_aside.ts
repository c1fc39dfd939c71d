// Android and iOS: a damaged file (with its journal) is renamed beside itself.
import { File } from 'expo-file-system';

import { asideName, COMPANION_SUFFIXES } from './aside_name';

const fileUri = (path: string) => (/^[a-z]+:/i.test(path) ? path : `file://${path}`);

export async function setAsideFile(path: string): Promise<string> {
  const aside = asideName(path, new Date());
  for (const suffix of COMPANION_SUFFIXES) {
    const companion = new File(fileUri(path + suffix));
    if (companion.exists) companion.rename(aside.name + suffix);
  }
  new File(fileUri(path)).rename(aside.name);
  return aside.path;
}
