/** What a HEAD request for the published package answered. */
export interface PublishedPackage {
  status: number;
  /** The "content-disposition" header, "" when absent. */
  contentDisposition: string;
}

/** The published Android package: asking which build it is, and downloading it. */
export interface AppUpdates {
  /** A HEAD request with a client of its own (10 s to connect, 15 s for the answer, redirects followed). */
  published(url: string): Promise<PublishedPackage>;
  /** Downloads the package with the system's download notification, from which it is installed. */
  download(version: number, url: string): Promise<void>;
}
