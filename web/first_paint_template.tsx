// The page's first paint as the app draws it: at build time the module list's
// top bar (in both themes) and one module tile are rendered from the app's own
// widgets, through react-native-web, into static markup and the style rules its
// classes need. scripts/first_paint.ts bundles this file for Node, with
// react-native resolved to react-native-web, and runs it.
import { getServerResourceDescriptors, withServerContext } from 'expo-font/build/server';
import { renderToStaticMarkup } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { pageTitle } from '@/classes/page_titles';
import { Routes } from '@/constants/routes';
import { Texts } from '@/constants/texts';
import { buildTheme } from '@/constants/theme';
import { values } from '@/constants/values';
import MaterialIcons from '@/widgets/material_icons';
import { ModuleTile } from '@/widgets/module_tile';
import { menuLeading, StandardAppBar, TOP_BAR_HEIGHT } from '@/widgets/top_bar';

import { lengthsAsShares, rulesFor, withoutTestIds } from './first_paint_markup';
import {
  NAME_MARK,
  PICTURE_MARK,
  type FirstPaintTemplate,
  type ThemeTemplate,
} from './first_paint_slots';

const nothing = () => undefined;

function bar(dark: boolean): ThemeTemplate {
  values.set({ darkTheme: dark });
  const theme = buildTheme(dark);
  return {
    bar: withoutTestIds(
      renderToStaticMarkup(
        <StandardAppBar
          title={Texts.screens.modules}
          leading={menuLeading({ open: nothing })}
          onNightToggle={nothing}
          onSearch={nothing}
        />,
      ),
    ),
    // The screen frame's two colours.
    frame: theme.colors.primary,
    body: theme.colors.background,
  };
}

const tileAt = (screenHeight: number) =>
  renderToStaticMarkup(
    <ModuleTile
      uri={PICTURE_MARK}
      name={NAME_MARK}
      screenHeight={screenHeight}
      onPress={nothing}
    />,
  )
    // React's hint to fetch the picture early: the page asks for the pictures it draws.
    .replace(/<link [^>]*>/g, '');

/** The icon font's address comes from the bundle (scripts/first_paint.ts resolves the font file to it). */
export function renderFirstPaintTemplate(): FirstPaintTemplate {
  // The fonts registered while rendering are kept for this render alone.
  return withServerContext(() => {
    // The icons draw their glyphs once their font is known to be there (in the page, once it loads).
    void MaterialIcons.loadFont();
    const light = bar(false);
    const dark = bar(true);
    const tile = withoutTestIds(lengthsAsShares(tileAt));
    const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
    const fonts = getServerResourceDescriptors()
      .flatMap((d) => (d.type === 'style' ? [d.css] : []))
      .join('');
    return {
      title: pageTitle({ name: Routes.categories }),
      css: fonts + rulesFor(sheet.textContent, light.bar + dark.bar + tile),
      light,
      dark,
      barHeight: TOP_BAR_HEIGHT,
      tile,
    };
  });
}
