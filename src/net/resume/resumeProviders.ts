import { provider } from '@/core/state/container';
import type { ResumeWarmUp } from './resumePorts';

/** Every subsystem's warm-ups; the composition root joins the modules' lists in here. */
export const resumeWarmUpsProvider = provider<readonly ResumeWarmUp[]>(() => [], { name: 'resumeWarmUps' });
