import type { ReactNode } from 'react';
import { FeaturePage } from './FeaturePage';
import { TesselState } from './FeaturePageState';

/** The Tessel acupoint page with its one-step preset program. */
export function Tessel(): ReactNode {
  return <FeaturePage create={(frame, pages) => new TesselState(frame, pages)} />;
}
