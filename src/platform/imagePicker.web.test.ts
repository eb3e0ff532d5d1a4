import type { ImagePickerOptions } from 'expo-image-picker';

import { manipulations, resetManipulator } from '../testing/imageManipulatorMock';
import { imagePicker } from './imagePicker.web';

jest.mock('expo-image-manipulator', () => require('../testing/imageManipulatorMock'));
const mockLaunch = jest.fn();
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: (options: ImagePickerOptions) => mockLaunch(options) }));

beforeEach(() => {
  resetManipulator();
  mockLaunch.mockReset();
});

it('the browser has no cropper: the canvas cuts the chosen file about its centre and scales it', async () => {
  mockLaunch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:http://127.0.0.1/4f2e', width: 3000, height: 3000 }] });
  await expect(imagePicker.pickFromLibrary({ width: 412, height: 309 })).resolves.toMatchObject({ width: 412, height: 309 });
  const options = mockLaunch.mock.calls[0]?.[0] as ImagePickerOptions;
  expect(options).toMatchObject({ mediaTypes: ['images'] });
  expect(options.allowsEditing).toBeUndefined();
  expect(manipulations[0]).toMatchObject({
    uri: 'blob:http://127.0.0.1/4f2e',
    steps: [
      ['crop', { originX: 0, originY: 375, width: 3000, height: 2250 }],
      ['resize', { width: 412, height: 309 }],
      ['save', { format: 'jpeg', compress: 0.9 }],
      ['release', null],
    ],
  });
});

it('a closed file chooser gives nothing', async () => {
  mockLaunch.mockResolvedValue({ canceled: true, assets: null });
  await expect(imagePicker.pickFromLibrary({ width: 412, height: 309 })).resolves.toBeNull();
  expect(manipulations).toEqual([]);
});
