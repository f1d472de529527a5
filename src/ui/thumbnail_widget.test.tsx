/*
 * Renders ThumbnailWidget over the fake camera's set of files. A path in that set must show as an
 * image in its box; a path outside it must show the missing mark and leave the reason in the log.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { fakes } from '../../test/fakes/current';
import { ThumbnailWidget } from './thumbnail_widget';

describe('ThumbnailWidget', () => {
  test('shows the stored picture in a 64 × 64 box', async () => {
    fakes().camera.files.add('/pictures/a.jpg');
    render(
      <PaperProvider>
        <ThumbnailWidget path="/pictures/a.jpg" />
      </PaperProvider>,
    );
    // findBy retries until the image is there, so it need not be part of the first render.
    const image = await screen.findByTestId('thumbnail-image');
    expect(image.props.source).toEqual({ uri: 'file:///pictures/a.jpg' });
    expect(screen.getByTestId('thumbnail')).toHaveStyle({ width: 64, height: 64 });
  });

  test('a picture file that is gone shows as missing, not as an empty box', async () => {
    render(
      <PaperProvider>
        <ThumbnailWidget path="/pictures/gone.jpg" />
      </PaperProvider>,
    );
    expect(await screen.findByTestId('thumbnail-missing')).toBeTruthy();
    expect(fakes().logLines).toContain(
      'Picture /pictures/gone.jpg cannot be shown: No such picture: /pictures/gone.jpg',
    );
  });
});
