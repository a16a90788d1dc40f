import type { ReactNode } from 'react';
import { FeaturePage } from './FeaturePage';
import { DurevuzUzeriScreenState } from './FeaturePageState';

/** The Dornel spine-alignment page with its one-step preset program. */
export function DurevuzUzeriScreen(): ReactNode {
  return <FeaturePage create={(frame, pages) => new DurevuzUzeriScreenState(frame, pages)} />;
}
