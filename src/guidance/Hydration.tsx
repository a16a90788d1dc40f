import type { ReactNode } from 'react';
import { FeaturePage } from './FeaturePage';
import { HydrationState } from './FeaturePageState';

/** The Fluvan hydration page with its one-step preset program. */
export function Hydration(): ReactNode {
  return <FeaturePage create={(frame, pages) => new HydrationState(frame, pages)} />;
}
