import type { ImageSourcePropType } from 'react-native';

export type Size = { width: number; height: number };

/** In the web build a bundled picture is an object that carries its own size. */
export function pictureSize(source: ImageSourcePropType): Size | null {
  const { width, height } = source as Partial<Size>;
  return width && height && width > 0 && height > 0 ? { width, height } : null;
}
