// The part of react-native-web's image cache that the web toolkit uses (the module ships Flow types only).
declare module 'react-native-web/dist/modules/ImageLoader' {
  export class ImageUriCache {
    /** Counts one more user of the URL: the image component then draws it at once. */
    static add(uri: string): void;
  }
}
