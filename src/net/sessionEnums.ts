/*
 * Defines two string enums, each as a constant object with a union type and a parser derived from
 * it, so a value added to the object reaches both.
 */
import { enumParser } from '@/core/enums/enumSupport';

/** The answer of every token refresh. */
export const RefreshOutcome = { success: 'success', invalid: 'invalid', transient: 'transient' } as const;
export type RefreshOutcome = (typeof RefreshOutcome)[keyof typeof RefreshOutcome];
export const parseRefreshOutcome = enumParser(RefreshOutcome);

export const DeployWarningPhase = { pending: 'pending', success: 'success' } as const;
export type DeployWarningPhase = (typeof DeployWarningPhase)[keyof typeof DeployWarningPhase];
export const parseDeployWarningPhase = enumParser(DeployWarningPhase);
