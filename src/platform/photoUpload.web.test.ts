import { photoUpload as web } from './photoUpload.web';

const file = { uri: 'file:///data/pick/1.jpg', name: '12i1700000000000.jpg', type: 'image/jpeg' };

describe('photo upload form in a browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a blob of the type asked for', 'image/jpeg'],
    ['a blob of another type', 'image/png'],
    ['a blob without a type', ''],
  ])('in a browser puts the bytes of %s into the part as a JPEG file', async (_, type) => {
    const fetchSpy = jest.spyOn(global, 'fetch').mockResolvedValue({ blob: async () => new Blob(['JPEGDATA'], { type }) } as Response);
    const form = await web.form('photo', { ...file, uri: 'blob:http://127.0.0.1:8081/4b1c' });
    expect(fetchSpy).toHaveBeenCalledWith('blob:http://127.0.0.1:8081/4b1c');
    const part = form.get('photo') as File;
    expect([part.name, part.type, await part.text()]).toEqual([file.name, 'image/jpeg', 'JPEGDATA']);
  });

  it('rejects when the address can no longer be read', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(web.form('photo', { ...file, uri: 'blob:http://127.0.0.1:8081/gone' })).rejects.toThrow();
  });
});
