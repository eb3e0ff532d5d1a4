import { sizedPhotoUri } from './sizedPhoto';

describe('sizedPhotoUri', () => {
  it.each<[uri: string, width: number, scale: number, sized: string]>([
    ['http://127.0.0.1:3000/uploads/demo/tour.jpg', 329, 1, 'http://127.0.0.1:3000/uploads/demo/tour.jpg?w=329'],
    ['https://koravel.example/uploads/2026/06/Xy3abcdefghijklmnop.jpg', 329, 2.625, 'https://koravel.example/uploads/2026/06/Xy3abcdefghijklmnop.jpg?w=864'],
    ['https://h/api/uploads/a.jpg', 100.2, 1, 'https://h/api/uploads/a.jpg?w=101'],
    ['HTTPS://H/uploads/a.jpg', 300, 1, 'HTTPS://H/uploads/a.jpg?w=300'],
    ['https://h/uploads/a.jpg?v=2', 300, 1, 'https://h/uploads/a.jpg?v=2&w=300'],
    ['https://h/uploads/a.jpg?w=1440&v=2', 300, 1, 'https://h/uploads/a.jpg?v=2&w=300'],
    ['https://h/uploads/a.jpg?', 300, 1, 'https://h/uploads/a.jpg?w=300'],
    ['https://h/uploads/a.jpg#top', 300, 1, 'https://h/uploads/a.jpg?w=300#top'],
    ['https://h/uploads/a.jpg?wide=1', 300, 1, 'https://h/uploads/a.jpg?wide=1&w=300'],
  ])('%s shown %p wide at %p gets %s', (uri, width, scale, sized) => {
    expect(sizedPhotoUri(uri, width, scale)).toBe(sized);
  });

  it.each<[uri: string, width: number]>([
    ['file:///data/user/0/photo.jpg', 329],
    ['blob:http://127.0.0.1:3000/0b7c1f2e-uploads', 329],
    ['data:image/jpeg;base64,/9j/uploads/', 329],
    ['content://media/external/uploads/images/1', 329],
    ['https://h/photos/a.jpg', 329],
    ['https://h/myuploads/a.jpg', 329],
    ['https://h/a.jpg?from=/uploads/b.jpg', 329],
    ['https://h/uploads/', 329],
    ['//h/uploads/a.jpg', 329],
    ['https://h/uploads/a.jpg', 0],
    ['https://h/uploads/a.jpg', Number.NaN],
  ])('%s shown %p wide stays as it is', (uri, width) => {
    expect(sizedPhotoUri(uri, width, 1)).toBe(uri);
  });
});
