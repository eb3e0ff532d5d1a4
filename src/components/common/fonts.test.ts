import { useFonts } from 'expo-font';
import { MPLUSRounded1c_500Medium } from '@expo-google-fonts/m-plus-rounded-1c/500Medium';

import { useAppFonts } from './fonts';
import { fontFamily } from './theme';

jest.mock('expo-font', () => ({ useFonts: jest.fn(() => [true, null]) }));

it('loads the medium weight under the family name the styles use', () => {
  expect(useAppFonts()).toEqual([true, null]);
  expect(useFonts).toHaveBeenCalledWith({ 'RoundedMplus1c-Medium': MPLUSRounded1c_500Medium });
  expect(fontFamily).toBe('RoundedMplus1c-Medium');
});
