import { fileUri } from './file_uri';

describe('fileUri', () => {
  it.each([
    // What the camera hands out today is kept as it is.
    [
      'file:///data/user/0/com.veltana.trovalis/files/pictures/picture-1.jpg',
      'file:///data/user/0/com.veltana.trovalis/files/pictures/picture-1.jpg',
    ],
    // A first-generation row: a bare absolute path.
    [
      '/data/user/0/com.veltana.trovalis/files/Pictures/IMG_1.jpg',
      'file:///data/user/0/com.veltana.trovalis/files/Pictures/IMG_1.jpg',
    ],
    // Characters a URI would read otherwise are escaped, one path segment at a time.
    ['/storage/my pics/#1 100%.jpg', 'file:///storage/my%20pics/%231%20100%25.jpg'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
  ])('%s → %s', (given, uri) => {
    expect(fileUri(given)).toBe(uri);
  });
});
