import { baseUrlProblem, chooseContentBaseUrl, DEFAULT_CONTENT_BASE_URL } from './base_url';

describe('content base URL', () => {
  it.each([
    [DEFAULT_CONTENT_BASE_URL, true],
    ['http://10.0.2.2:8787/', true],
    ['https://cursos.example.com/lirandel/', true],
    ['http://127.0.0.1:8787', false],
    ['https://cursos.example.com/lirandel', false],
    ['cursos.example.com/', false],
    ['ftp://x/', false],
    ['http://x/?a=1/', false],
  ])('%p usable: %p', (url, usable) => {
    expect(baseUrlProblem(url) === undefined).toBe(usable);
  });
});

describe('address from the page', () => {
  const BUILT = 'https://cursos.example.com/lirandel/';
  it.each([
    ['a usable address', 'http://127.0.0.1:40123/', 'http://127.0.0.1:40123/'],
    ['no tag', undefined, BUILT],
    ['an empty tag', '', BUILT],
    ['an address without the final "/"', 'http://127.0.0.1:40123', BUILT],
    ['something else', 'javascript:alert(1)', BUILT],
  ])('%s gives %p', (_, fromPage, expected) => {
    expect(chooseContentBaseUrl(BUILT, fromPage)).toBe(expected);
  });
});
