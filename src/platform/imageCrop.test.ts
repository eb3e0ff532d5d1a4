import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { behaviour, manipulations, resetManipulator } from '../testing/imageManipulatorMock';
import { centredCrop, pickCropped } from './imageCrop';

jest.mock('expo-image-manipulator', () => require('../testing/imageManipulatorMock'));

const pickedResult = (uri: string, width: number, height: number): ImagePickerResult => ({
  canceled: false,
  assets: [{ uri, width, height, type: 'image', assetId: null, fileName: null, fileSize: 1, exif: null, mimeType: 'image/jpeg', duration: null, base64: null }],
});

const size = { width: 412, height: 309 };
const launch = jest.fn<Promise<ImagePickerResult>, [ImagePickerOptions]>();

beforeEach(() => {
  resetManipulator();
  launch.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('centred crop to the proportions of the target', () => {
  it.each<[string, [number, number], [number, number], [number, number, number, number]]>([
    ['a wide picture loses its sides', [4000, 2000], [400, 300], [666, 0, 2667, 2000]],
    ['a tall picture loses top and bottom', [1200, 1600], [400, 300], [0, 350, 1200, 900]],
    ['the right proportions keep it all', [1600, 1200], [412, 309], [0, 0, 1600, 1200]],
    ['a small picture is cut, not padded', [100, 100], [412, 309], [0, 12, 100, 75]],
  ])('%s', (_, [width, height], [tw, th], [originX, originY, cw, ch]) => {
    expect(centredCrop({ width, height }, { width: tw, height: th })).toEqual({ originX, originY, width: cw, height: ch });
  });
});

describe('picking a cropped photo', () => {
  it('crops the chosen picture about its centre and scales it to exactly the size asked for', async () => {
    launch.mockResolvedValue(pickedResult('file:///photos/p1.jpg', 4000, 2000));
    const image = await pickCropped(launch, { allowsEditing: true }, size);
    expect(image).toEqual({ uri: 'file:///cache/cropped.jpg', width: 412, height: 309 });
    expect(launch.mock.calls).toEqual([[{ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1, allowsEditing: true }]]);
    expect(manipulations).toEqual([
      {
        uri: 'file:///photos/p1.jpg',
        steps: [
          ['crop', { originX: 666, originY: 0, width: 2667, height: 2000 }],
          ['resize', { width: 412, height: 309 }],
          ['save', { format: 'jpeg', compress: 0.9 }],
          ['release', null],
        ],
      },
    ]);
  });

  it('measures a picture the picker gave no size for', async () => {
    launch.mockResolvedValue(pickedResult('blob:http://127.0.0.1/4f2e', 0, 0));
    behaviour.rendered = { width: 1200, height: 1600 };
    await pickCropped(launch, {}, size);
    expect(manipulations.map((m) => m.steps[0])).toEqual([
      ['release', null],
      ['crop', { originX: 0, originY: 350, width: 1200, height: 900 }],
    ]);
  });

  it.each<[string, () => void]>([
    ['the user leaves without a choice', () => launch.mockResolvedValue({ canceled: true, assets: null })],
    ['the picker fails', () => launch.mockRejectedValue(new Error('no activity'))],
    [
      'the picture cannot be saved',
      () => {
        launch.mockResolvedValue(pickedResult('file:///photos/p1.jpg', 800, 600));
        behaviour.saveFails = true;
      },
    ],
  ])('gives nothing when %s', async (_, arrange) => {
    arrange();
    await expect(pickCropped(launch, {}, size)).resolves.toBeNull();
  });
});
