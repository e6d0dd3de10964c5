import type { ImageSourcePropType } from 'react-native';

/** The app's six pictures, from the `images` folder of the package. */
export const images = {
  download: require('../images/download.png') as ImageSourcePropType,
  settings: require('../images/settings.png') as ImageSourcePropType,
  privacy: require('../images/privacy.png') as ImageSourcePropType,
  ex: require('../images/Ex.jpeg') as ImageSourcePropType,
  one: require('../images/one.jpg') as ImageSourcePropType,
  two: require('../images/two.jpg') as ImageSourcePropType,
} satisfies Record<string, ImageSourcePropType>;
