import { addonFileName } from '../../shared/addonFileName';
import { readExtra } from './extra';
import type { BuildSettings } from './types';

export type * from './types';

const { downloadHost, ...ads } = readExtra();

/** Android builds fetch the add-on over HTTPS only, from the download host setting. */
export const buildSettings: BuildSettings = {
  ...ads,
  addonUrl: `https://${downloadHost}/${addonFileName}`,
};
