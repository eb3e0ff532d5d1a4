// Stand-in for expo-image-manipulator: records what each context was asked for.
// jest.mock('expo-image-manipulator', () => require('../testing/imageManipulatorMock'));

export interface Manipulation {
  uri: string;
  steps: [string, unknown][];
}

export const manipulations: Manipulation[] = [];
/** Size the next render reports; the picture saved is always 412 by 309. */
export const behaviour = { rendered: { width: 0, height: 0 }, saveFails: false };

export function resetManipulator() {
  manipulations.length = 0;
  behaviour.rendered = { width: 0, height: 0 };
  behaviour.saveFails = false;
}

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' };

export const ImageManipulator = {
  manipulate(uri: string) {
    const manipulation: Manipulation = { uri, steps: [] };
    manipulations.push(manipulation);
    const context = {
      crop: (rect: unknown) => (manipulation.steps.push(['crop', rect]), context),
      resize: (size: unknown) => (manipulation.steps.push(['resize', size]), context),
      release: () => void manipulation.steps.push(['release', null]),
      renderAsync: async () => ({
        ...behaviour.rendered,
        saveAsync: async (options: unknown) => {
          manipulation.steps.push(['save', options]);
          if (behaviour.saveFails) throw new Error('disk full');
          return { uri: 'file:///cache/cropped.jpg', width: 412, height: 309 };
        },
      }),
    };
    return context;
  },
};
