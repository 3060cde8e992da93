/**
 * Types the build-time figures that funFacts.ts imports from this virtual module.
 */
declare module 'virtual:codebase-facts' {
  export const facts: import('../../../scripts/codebaseFacts').CodebaseFacts;
}
