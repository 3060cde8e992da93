/**
 * Defines the toast kinds as string constants with a matching union type.
 */
export const AppToastKind = {
  message: 'message',
  success: 'success',
  error: 'error',
  info: 'info',
} as const;
export type AppToastKind = (typeof AppToastKind)[keyof typeof AppToastKind];
