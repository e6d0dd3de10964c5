export {
  addonFileName,
  createDownloadController,
  percentText,
  type DownloadController,
  type DownloadServices,
  type DownloadState,
} from './controller';
