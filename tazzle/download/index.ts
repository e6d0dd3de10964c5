export {
  addonFileName,
  createDownloadController,
  percentText,
  type DownloadController,
} from './controller';
