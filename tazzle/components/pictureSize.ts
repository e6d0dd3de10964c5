import { Image, type ImageSourcePropType } from 'react-native';

export type Size = { width: number; height: number };

/** A bundled picture's own size in logical pixels, or null when the source does not tell. */
export function pictureSize(source: ImageSourcePropType): Size | null {
  const resolved = Image.resolveAssetSource(source);
  // Null for an unknown asset, though its types say not (Libraries/Image/resolveAssetSource.js).
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
  return resolved && resolved.width > 0 && resolved.height > 0
    ? { width: resolved.width, height: resolved.height }
    : null;
}
