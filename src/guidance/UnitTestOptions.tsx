import type { ReactNode } from 'react';
import { FeaturePage } from './FeaturePage';
import { UnitTestOptionsState } from './FeaturePageState';

/** The unit-test page with its own test program. */
export function UnitTestOptions(): ReactNode {
  return <FeaturePage create={(frame, pages) => new UnitTestOptionsState(frame, pages)} />;
}
