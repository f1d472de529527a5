/*
 * Checks which cameras each phone platform reports, using functions that take the feature flags or
 * the real-device answer as arguments, so no camera hardware is needed.
 */
import { camerasFromFeatures, iosCameras } from './cameras';

describe('cameras on the phone', () => {
  test.each<[string, { back: boolean; front: boolean; external: boolean }, string[]]>([
    ['back and front', { back: true, front: true, external: false }, ['back', 'front']],
    ['front only (some tablets)', { back: false, front: true, external: false }, ['front']],
    [
      'external only (a box with a USB camera)',
      { back: false, front: false, external: true },
      ['external'],
    ],
    ['none', { back: false, front: false, external: false }, []],
  ])('Android with %s', (_, features, facings) => {
    // The order counts as well as the content, because start-up keeps the first camera.
    expect(camerasFromFeatures(features).map((c) => c.facing)).toEqual(facings);
  });

  test.each([
    [true, ['back', 'front']],
    [false, []],
  ])('iOS on a real device %s: %j', (isDevice, facings) => {
    expect(iosCameras(isDevice).map((c) => c.facing)).toEqual(facings);
  });
});
