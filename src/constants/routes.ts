/**
 * The record a screen hands to the route it opens: the id to fetch, the title
 * to show before the data arrives, and a picture. Made by SendValues() in
 * classes/views_data_manager.
 */
export type SendValues = Readonly<{
  /** Category or item id; 0 where the receiver needs none. */
  value: number;
  title: string;
  /** A file name on the content server, or a full picture address for the zoom screen. */
  image: string;
}>;

export const Routes = {
  loader: '/',
  consent: '/consent',
  categories: '/categories',
  subcategories: '/subcategories',
  content: '/content',
  zoom: '/zoom',
  favorites: '/favorites',
  privacy: '/privacy',
  about: '/about',
  settings: '/settings',
  search: '/search',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Routes that carry a SendValues record; every other route takes none. */
export type RootStackParamList = {
  '/': undefined;
  '/consent': undefined;
  '/categories': undefined;
  '/subcategories': SendValues;
  '/content': SendValues;
  '/zoom': ZoomArgs;
  '/favorites': undefined;
  '/privacy': undefined;
  '/about': undefined;
  '/settings': undefined;
  '/search': SearchArgs | undefined;
};

export type ArgRoute = '/subcategories' | '/content' | '/zoom';

/** The course search's argument: the text searched for, as its address carries it (`?q=`). */
export type SearchArgs = Readonly<{ q?: string }>;

/** The zoom screen's record, with the picture's own description where the lesson gives one. */
export type ZoomArgs = SendValues & Readonly<{ description?: string }>;
