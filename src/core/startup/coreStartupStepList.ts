import { appSettings as s } from '@/core/settings/appSettings';
import { homeLayoutSettings, publishHomeLayoutPrefs } from '@/core/settings/publishHomeLayoutPrefs';
import { appIdentityIndexProvider, startupValues as v } from '@/core/settings/startupValues';
import type { SystemBarStyle } from './startupPorts';
import { loads, once, type StartupStep, step } from './startupSteps';

const systemBarStyle: SystemBarStyle = {
  navigationBarColor: 'white',
  navigationBarIcons: 'dark',
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
};

/** The app core's own steps: the shell's look, identity, navigation and language. */
export const coreStartupStepList: readonly StartupStep[] = [
  step('system bar style', ({ ports }) => ports.systemChrome.setSystemUiStyle(systemBarStyle)),
  step('loadComposerImeHeight', once(v.composerImeHeight)),
  step('app identity', async (ctx) => {
    await loads(v.appIdentityIndex)(ctx);
    if (ctx.container.exists(appIdentityIndexProvider))
      ctx.container.read(appIdentityIndexProvider.notifier).put(ctx.values.get(v.appIdentityIndex));
  }),
  // The root view watches page animations from its first frame, so its notifier is handed the value.
  step('page animations', loads(s.pageAnimations)),
  step('home cards', async (ctx) => {
    await loads(...homeLayoutSettings)(ctx);
    publishHomeLayoutPrefs(ctx.container, ctx.values);
  }),
  step('navigation restore', loads(s.openLastTabOnStart, v.savedNavigation)),
  step('layout', loads(s.appLayoutPreference)),
  step('app language', loads(s.appLocale)),
];
