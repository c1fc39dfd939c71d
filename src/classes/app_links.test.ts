import { Linking } from 'react-native';

import {
  firstStack,
  holdLaunchLink,
  holdLinksWhileDeciding,
  linking,
  resetLinks,
  stackForPath,
} from './app_links';

beforeEach(resetLinks);

const categories = { name: '/categories' };

describe('stackForPath', () => {
  it.each([
    ['categories', [categories]],
    ['favorites', [{ name: '/favorites' }]],
    ['settings?x=1', [{ name: '/settings' }]],
    // The course search stands alone, with the text it searched for.
    [
      'search?q=fotograf%C3%ADa%20nocturna',
      [{ name: '/search', params: { q: 'fotografía nocturna' } }],
    ],
    ['search', [{ name: '/search', params: undefined }]],
    [
      'content/203?title=%C2%BFQu%C3%A9%20es%3F&image=apertura.jpg',
      [
        categories,
        { name: '/content', params: { value: 203, title: '¿Qué es?', image: 'apertura.jpg' } },
      ],
    ],
    [
      'subcategories/007',
      [categories, { name: '/subcategories', params: { value: 7, title: '', image: '' } }],
    ],
    [
      'zoom?title=T&image=http%3A%2F%2Fhost%2Fupload%2Fa.jpg',
      [
        categories,
        { name: '/zoom', params: { value: 0, title: 'T', image: 'http://host/upload/a.jpg' } },
      ],
    ],
  ])('%s', (path, stack) => {
    expect(stackForPath(path)).toEqual(stack);
  });

  it.each([
    '',
    '/',
    '/?ref=mail',
    'consent',
    'content/abc',
    'content/-3',
    'content/1e3',
    'nowhere',
    'content',
  ])('names nothing a link may open: %s', (path) => {
    expect(stackForPath(path)).toBeUndefined();
  });
});

describe('a link that arrives before the start-up loader has decided', () => {
  const early = (path: string) => linking.getStateFromPath!(path, linking.config);

  it('is held back, survives the consent screen and opens once past it', () => {
    expect(early('content/305')).toBeUndefined();
    expect(firstStack('/consent')).toEqual([{ name: '/consent' }]);
    expect(early('content/312')).toBeUndefined();
    expect(firstStack('/categories')).toEqual([
      categories,
      { name: '/content', params: { value: 312, title: '', image: '' } },
    ]);
  });

  it('is opened only once; later links go to the navigator as they come', () => {
    early('favorites');
    expect(firstStack('/categories')).toEqual([{ name: '/favorites' }]);
    expect(early('about')?.routes[0]?.name).toBe('/about');
  });

  it('leaves the module list when none came or it names nothing', () => {
    expect(firstStack('/categories')).toEqual([categories]);
    resetLinks();
    early('content/abc');
    expect(firstStack('/categories')).toEqual([categories]);
  });
});

describe('the link the app was launched with, on a phone', () => {
  const scheme = linking.prefixes[0];
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      `${scheme}content/305`,
      [categories, { name: '/content', params: { value: 305, title: '', image: '' } }],
    ],
    [`${scheme}favorites`, [{ name: '/favorites' }]],
    // Not the app's own scheme, or none at all: the module list.
    ['https://example.com/content/305', [categories]],
    [null, [categories]],
  ])('%s opens as a held-back link', async (url, stack) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await holdLaunchLink();
    expect(firstStack('/categories')).toEqual(stack);
  });

  it('is still held past the consent screen', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${scheme}about`);
    await holdLaunchLink();
    expect(firstStack('/consent')).toEqual([{ name: '/consent' }]);
    expect(firstStack('/categories')).toEqual([{ name: '/about' }]);
  });
});

describe('a link that comes while the loader decides, on a phone', () => {
  const scheme = linking.prefixes[0];
  afterEach(() => jest.restoreAllMocks());

  function listenForLinks() {
    let send: (url: string) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_, handler) => {
      send = (url) => (handler as (e: { url: string }) => void)({ url });
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const stop = holdLinksWhileDeciding();
    return { send: (url: string) => send(url), stop, remove };
  }

  it('is held, and stays over the older launch link and its second reading', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${scheme}about`);
    const links = listenForLinks();
    links.send(`${scheme}favorites`);
    await holdLaunchLink();
    links.stop();
    expect(links.remove).toHaveBeenCalled();
    // The navigation, drawn on the consent screen, reads the launch address again.
    expect(firstStack('/consent')).toEqual([{ name: '/consent' }]);
    expect(linking.getStateFromPath!('about', linking.config)).toBeUndefined();
    expect(firstStack('/categories')).toEqual([{ name: '/favorites' }]);
  });

  it('is not taken when it is not in the app’s scheme', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    const links = listenForLinks();
    links.send('https://example.com/favorites');
    await holdLaunchLink();
    expect(firstStack('/categories')).toEqual([categories]);
  });
});

describe('a link once the app has started', () => {
  it.each(['', '/', '/?ref=mail'])(
    "takes the loader's own address for the module list: %s",
    (path) => {
      firstStack('/categories');
      expect(linking.getStateFromPath!(path, linking.config)?.routes.map((r) => r.name)).toEqual([
        '/categories',
      ]);
    },
  );
});
