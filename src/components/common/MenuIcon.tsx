import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { ComponentType } from 'react';

/** The FontAwesome 5 icons the side menu shows. */
export type MenuIconName = 'cart-plus' | 'handshake';

const GLYPHS: Record<MenuIconName, number> = { 'cart-plus': 0xf217, handshake: 0xf2b5 };
// The styles each icon exists in, as the package lists them: the default style is regular, and an
// icon without a regular form takes the solid one.
const STYLES = { solid: ['cart-plus', 'handshake'], regular: ['handshake'] };
const FONTS = {
  Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
};

/**
 * The side menu's icons drawn as the package's FontAwesome5 draws them (the same fonts, styles
 * and fallback), with a map of these icons instead of the package's maps of all of them: those
 * come to about 18 KB of the web start-up bundle, gzipped.
 */
const MenuIcon: ComponentType<{ name: MenuIconName; size: number; color: string }> = createFA5iconSet(GLYPHS, STYLES, FONTS);

export default MenuIcon;
