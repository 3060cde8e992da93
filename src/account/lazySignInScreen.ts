import { lazyScreen } from '@/ui/navigation/lazyScreen';

/**
 * The sign-in page. It is the first screen only of a device nobody is signed in on: its form and
 * model load with it, not with everybody's start.
 */
export const lazySignInScreen = lazyScreen(async () => (await import('./SignInScreen')).SignInScreen);
