import type { ImagePickerOptions } from 'expo-image-picker';

import { manipulations, resetManipulator } from '../testing/imageManipulatorMock';
import { imagePicker } from './imagePicker';

jest.mock('expo-image-manipulator', () => require('../testing/imageManipulatorMock'));
const mockLaunch = jest.fn();
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: (options: ImagePickerOptions) => mockLaunch(options) }));

beforeEach(() => {
  resetManipulator();
  mockLaunch.mockReset();
});

it('the phone opens its own cropper at the proportions of the size, then scales the picture to it', async () => {
  mockLaunch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///photos/p1.jpg', width: 1600, height: 1200 }] });
  await expect(imagePicker.pickFromLibrary({ width: 412, height: 309 })).resolves.toEqual({
    uri: 'file:///cache/cropped.jpg',
    width: 412,
    height: 309,
  });
  expect(mockLaunch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [412, 309] }));
  expect(manipulations[0]?.steps.slice(0, 2)).toEqual([
    ['crop', { originX: 0, originY: 0, width: 1600, height: 1200 }],
    ['resize', { width: 412, height: 309 }],
  ]);
});
