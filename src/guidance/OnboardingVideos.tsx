import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The onboarding video list. */
export function OnboardingVideos(): ReactNode {
  return <NotBuiltYet name="OnboardingVideos" />;
}
