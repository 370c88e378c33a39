/** What the installed package says about itself. */
export type PackageInfo = { version: string };

/** Undefined when the platform does not tell. */
export type ReadPackageInfo = () => Promise<PackageInfo | undefined>;
