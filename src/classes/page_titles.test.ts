import { pageTitle } from './page_titles';

describe('page titles', () => {
  it.each([
    [undefined, 'Lirandel'],
    [{ name: '/' }, 'Lirandel'],
    [{ name: '/consent' }, 'Publicidad personalizada — Lirandel'],
    [{ name: '/categories' }, 'Módulos — Lirandel'],
    [{ name: '/favorites' }, 'Favoritos — Lirandel'],
    [{ name: '/privacy' }, 'Politicas de privacidad — Lirandel'],
    [{ name: '/about' }, 'Sobre... — Lirandel'],
    [{ name: '/settings' }, 'Configuración — Lirandel'],
    [{ name: '/search' }, 'Buscar en el curso — Lirandel'],
    [{ name: '/search', params: { q: ' diafragma ' } }, 'Buscar en el curso: diafragma — Lirandel'],
    [
      { name: '/subcategories', params: { value: 7, title: 'Luz y Exposición' } },
      'Luz y Exposición — Lirandel',
    ],
    [
      { name: '/content', params: { value: 203, title: 'Balance de blancos' } },
      'Balance de blancos — Lirandel',
    ],
    [
      { name: '/zoom', params: { value: 0, title: 'Balance de blancos' } },
      'Imagen: Balance de blancos — Lirandel',
    ],
    // A screen with no name of its own shows "Módulos", and its tab says the same.
    [{ name: '/content', params: { value: 203, title: '  ' } }, 'Módulos — Lirandel'],
    [{ name: '/subcategories' }, 'Módulos — Lirandel'],
  ])('%j is titled %s', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});
