/** Receives the progress of the service's own download tasks. */
export type BackgroundEntryPoint = (taskId: string, status: number, progress: number) => void;

/**
 * The platform's background download service. The app only initialises it at
 * start-up; the add-on itself is fetched by the HTTP adapter.
 */
export interface BackgroundDownloadService {
  initialize(entryPoint: BackgroundEntryPoint, options: { debug: boolean }): Promise<void>;
}
