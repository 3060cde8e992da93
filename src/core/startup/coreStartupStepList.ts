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
  step(2, 'system bar style', ({ ports }) => ports.systemChrome.setSystemUiStyle(systemBarStyle)),
  step(4, 'loadComposerImeHeight', once(v.composerImeHeight)),
  step(6, 'app identity', async (ctx) => {
    await loads(v.appIdentityIndex)(ctx);
    if (ctx.container.exists(appIdentityIndexProvider))
      ctx.container.read(appIdentityIndexProvider.notifier).put(ctx.values.get(v.appIdentityIndex));
  }),
  // The root view watches page animations from its first frame, so its notifier is handed the value.
  step(8, 'page animations', loads(s.pageAnimations), 4),
  step(23, 'home cards', async (ctx) => {
    await loads(...homeLayoutSettings)(ctx);
    publishHomeLayoutPrefs(ctx.container, ctx.values);
  }),
  step(30, 'navigation restore', loads(s.openLastTabOnStart, v.savedNavigation)),
  step(31, 'layout', loads(s.appLayoutPreference)),
  step(37, 'app language', loads(s.appLocale)),
];
