/*
 * Checks the texts that are computed from numbers, comparing whole strings so that wording, plural
 * and punctuation all count.
 */
import { Texts } from './texts';

describe('texts', () => {
  it.each([
    [0, 'No se encontraron resultados'],
    [1, '1 resultado'],
    [3, '3 resultados'],
  ])('a search that kept %i records says "%s"', (count, text) => {
    expect(Texts.lists.resultCount(count)).toBe(text);
  });

  // 100 bytes round to 0 KB but show as 1, the least; 870400 / 1024 is 850.
  it.each([
    // bytes, complete, row
    [100, true, 'Física · 1 KB'],
    [870_400, true, 'Física · 850 KB'],
    [1024 * 1024, false, 'Física · 1,0 MB (incompleto)'],
    [2.44 * 1024 * 1024, true, 'Física · 2,4 MB'],
  ])('a kept module of %i bytes reads as its Spanish size', (bytes, complete, row) => {
    expect(Texts.settings.keptModule('Física', bytes, complete)).toBe(row);
  });
});
