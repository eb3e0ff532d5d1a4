import { photoUpload as native } from './photoUpload';

const file = { uri: 'file:///data/pick/1.jpg', name: '12i1700000000000.jpg', type: 'image/jpeg' };

describe('photo upload form on a phone', () => {
  const realFormData = global.FormData;
  afterEach(() => {
    global.FormData = realFormData;
  });

  it('names the local file in the part, for the network layer to read', async () => {
    const appended: unknown[][] = [];
    class RecordingForm {
      append(...args: unknown[]) {
        appended.push(args);
      }
    }
    global.FormData = RecordingForm as unknown as typeof FormData;
    await native.form('photo', file);
    expect(appended).toEqual([['photo', { uri: file.uri, name: file.name, type: 'image/jpeg' }]]);
  });
});
