import type { ImageSourcePropType } from 'react-native';

// The bundler needs every asset as a literal require; the list names pictures by asset path.
const assets: Readonly<Record<string, ImageSourcePropType>> = {
  'images/sites/home.png': require('../../../images/sites/home.png'),
  'images/sites/course.jpg': require('../../../images/sites/course.jpg'),
  'images/sites/nyc.jpg': require('../../../images/sites/nyc.jpg'),
  'images/sites/ottawa.jpg': require('../../../images/sites/ottawa.jpg'),
  'images/sites/paris.jpg': require('../../../images/sites/paris.jpg'),
  'images/sites/stockholm.png': require('../../../images/sites/stockholm.png'),
  'images/sites/toronto.jpg': require('../../../images/sites/toronto.jpg'),
};

export const listHeaderImage: ImageSourcePropType = require('../../../images/list-header.jpg');
export const logoImage: ImageSourcePropType = require('../../../images/logo.png');
export const logoMarkImage: ImageSourcePropType = require('../../../images/logo_mark.png');

/** The bundled picture for an asset path of `imageForCourse`. */
export function siteImage(path: string): ImageSourcePropType {
  const source = assets[path];
  if (source === undefined) throw new Error(`No bundled picture ${path}`);
  return source;
}
