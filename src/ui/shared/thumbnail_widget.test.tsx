/*
 * Renders the thumbnail with a stored path and checks the two settled outcomes, the picture or the
 * missing icon. The fake camera's set of files decides which one comes.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { fakes } from '../../../test/fakes/current';
import { ThumbnailWidget } from './thumbnail_widget';

describe('ThumbnailWidget', () => {
  test.each([
    // As the camera stores it now, and as the first-generation app did (a bare path).
    [
      'file:///data/user/0/app/files/pictures/picture-1.jpg',
      'file:///data/user/0/app/files/pictures/picture-1.jpg',
    ],
    ['/pictures/a.jpg', 'file:///pictures/a.jpg'],
  ])('shows the stored picture %s in a 64 × 64 box', async (path, uri) => {
    // The file has to exist in the fake before the render, since the lookup starts on mount.
    fakes().camera.files.add(path);
    render(
      <PaperProvider>
        <ThumbnailWidget path={path} />
      </PaperProvider>,
    );
    // The first render shows the spinner, so the image has to be awaited.
    const image = await screen.findByTestId('thumbnail-image');
    expect(image.props.source).toEqual({ uri });
    expect(screen.getByTestId('thumbnail')).toHaveStyle({ width: 64, height: 64 });
  });

  test('a picture file that is gone shows as missing, not as an empty box', async () => {
    render(
      <PaperProvider>
        <ThumbnailWidget path="/pictures/gone.jpg" />
      </PaperProvider>,
    );
    // No file was added, so the lookup rejects; the reason also reaches the log.
    expect(await screen.findByTestId('thumbnail-missing')).toBeTruthy();
    expect(fakes().logLines).toContain(
      'Picture /pictures/gone.jpg cannot be shown: No such picture: /pictures/gone.jpg',
    );
  });
});
