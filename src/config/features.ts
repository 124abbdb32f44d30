export type { FeatureGroup, FeatureTable, FeatureTableChoice } from './services';
export { allFeatures } from './services';
import type { FeatureTable } from './services';
import { pack } from './pack';

/** The services this bank offers, from its pack. */
export const bankFeatures: FeatureTable = pack.features;
