export interface AppPaths {
  /** The application's cache directory (a path or file URI without a trailing slash). */
  cacheDirectory(): string;
}
