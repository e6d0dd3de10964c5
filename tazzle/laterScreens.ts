/*
 * The four screens above home, in one module that the browser loads only once home has
 * painted: the web build puts them, and what only they use, in a chunk of their own.
 */
import { Disclaimer } from './dis';
import { DownloadPage } from './details';
import { Notes } from './notes';
import { Terms } from './term';

export const later = { Disclaimer, DownloadPage, Notes, Terms };

export type LaterScreens = typeof later;
