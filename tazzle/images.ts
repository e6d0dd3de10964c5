import type { ImageSourcePropType } from 'react-native';

/** The app's six pictures, from the `images` folder of the package. */
export const images = {
  download: require('../images/download.png'),
  settings: require('../images/settings.png'),
  privacy: require('../images/privacy.png'),
  ex: require('../images/Ex.jpeg'),
  one: require('../images/one.jpg'),
  two: require('../images/two.jpg'),
} satisfies Record<string, ImageSourcePropType>;
