/**
 * Names the looks of a dialog button and derives their union type.
 */
export const AppDialogActionStyle = {
  cancel: 'cancel',
  destructive: 'destructive',
  primary: 'primary',
  text: 'text',
} as const;
export type AppDialogActionStyle = (typeof AppDialogActionStyle)[keyof typeof AppDialogActionStyle];
