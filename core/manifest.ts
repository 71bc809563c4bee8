/**
 * Holds one version string as a constant for importers to read.
 */
export const version = '1.0.3';
