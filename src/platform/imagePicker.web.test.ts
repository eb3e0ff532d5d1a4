import type { ImagePickerOptions } from 'expo-image-picker';

import { manipulations, resetManipulator } from '../testing/imageManipulatorMock';
import { imagePicker, keptImage, MAX_KEPT_BYTES } from './imagePicker.web';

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

describe('the picked photo outlives the page', () => {
  const realFetch = global.fetch;
  const revoke = jest.fn();
  let picture: Blob;
  beforeEach(() => {
    mockLaunch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:http://127.0.0.1/4f2e', width: 3000, height: 3000 }] });
    picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
    global.fetch = jest.fn(async () => new Response(picture)) as typeof fetch;
    URL.revokeObjectURL = revoke;
    revoke.mockReset();
  });
  afterAll(() => {
    global.fetch = realFetch;
  });

  it('as a data: address holding the cropped bytes', async () => {
    const picked = await imagePicker.pickFromLibrary({ width: 412, height: 309 });
    expect(global.fetch).toHaveBeenCalledWith('file:///cache/cropped.jpg');
    expect(picked).toEqual({ uri: 'data:image/jpeg;base64,/9j/4AECAw==', width: 412, height: 309 });
  });

  it('the page-bound address it came from is let go', async () => {
    const image = { uri: 'blob:http://127.0.0.1/9a1c', width: 412, height: 309 };
    await expect(keptImage(image)).resolves.toMatchObject({ uri: expect.stringMatching(/^data:image\/jpeg;base64,/) });
    expect(revoke).toHaveBeenCalledWith('blob:http://127.0.0.1/9a1c');
  });

  it.each([
    ['that is too big for the saved state', () => new Blob([new Uint8Array(MAX_KEPT_BYTES + 1)], { type: 'image/jpeg' })],
    ['that is empty', () => new Blob([])],
  ])('a picture %s stays as it was', async (_, make) => {
    picture = make();
    const image = { uri: 'blob:http://127.0.0.1/9a1c', width: 412, height: 309 };
    await expect(keptImage(image)).resolves.toBe(image);
    expect(revoke).not.toHaveBeenCalled();
  });

  it('an unreadable one too', async () => {
    global.fetch = jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const image = { uri: 'blob:http://127.0.0.1/9a1c', width: 412, height: 309 };
    await expect(keptImage(image)).resolves.toBe(image);
  });
});
