/*
 * Checks the choice by longest side, whatever the list order or orientation: under the limit of
 * 2000, 1920 beats 1600; with none fitting, the smallest wins.
 */
import { mailPictureSize } from './camera_controller';

describe('the picture size chosen for mail', () => {
  test.each([
    [['4032x3024', '1920x1080', '1600x1200', '640x480'], '1920x1080'],
    [['2000x1500', '2048x1536'], '2000x1500'],
    [['4000x3000', '3264x2448'], '3264x2448'],
    [['480x640', '1200x1600'], '1200x1600'],
    [['Photo', 'High', 'Medium'], undefined],
    [[], undefined],
  ])('among %j: %s', (sizes, chosen) => {
    expect(mailPictureSize(sizes)).toBe(chosen);
  });
});
