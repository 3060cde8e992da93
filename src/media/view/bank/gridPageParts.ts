import { type RefObject, useEffect, useSyncExternalStore } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t, tCount } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { backOverrideProvider } from '@/ui/navigation/BackOverrideNotifier';
import { formatDaySeparatorLabel } from '../grid/formatDaySeparatorLabel';
import { localDayKey } from '../grid/mediaGridLayout';

/** What the Shelf's and the vault's page models share: a store a view follows, started with it. */
export type PageModel<S> = Readonly<{
  start(): void;
  dispose(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
  /** The back gesture while selecting: true when it only left selection. */
  handleBack(): boolean;
}>;

/**
 * Runs a grid page's model for the page's life (`mounted` says whether it still shows) and
 * follows its state; while it selects, the home route's back asks the page first.
 */
export function useGridPageModel<S extends Readonly<{ selecting: boolean }>>(
  model: PageModel<S>,
  mounted: RefObject<boolean>,
): S {
  const container = useContainer();
  useEffect(() => {
    mounted.current = true;
    model.start();
    return () => {
      mounted.current = false;
      model.dispose();
    };
  }, [model, mounted]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  useEffect(() => {
    if (!state.selecting) return;
    return container.read(backOverrideProvider.notifier).register(model.handleBack);
  }, [state.selecting, container, model]);
  return state;
}

/** The grid's texts in the shown language and its day titles ("Today", "Yesterday", the date). */
export function useMediaGridTexts() {
  const container = useContainer();
  const locale = useWatch(appLocaleProvider);
  const today = localDayKey(container.read(clockProvider).now());
  return {
    dayLabel: (day: string) =>
      formatDaySeparatorLabel(
        day,
        today,
        locale,
        t({ en: 'Today', hu: 'Ma' }),
        t({ en: 'Yesterday', hu: 'Tegnap' }),
      ),
    allLabel: t({ en: 'All', hu: 'Mind' }),
    photosLabel: t({ en: 'Photos', hu: 'Fotók' }),
    videosLabel: t({ en: 'Videos', hu: 'Videók' }),
    latestLabel: t({ en: 'Latest', hu: 'Legújabb' }),
    itemsLabel: t({ en: 'items', hu: 'elem' }),
    oneLabels: {
      item: t({ en: 'item', hu: 'elem' }),
      photo: t({ en: 'Photo', hu: 'Fotók' }),
      video: t({ en: 'Video', hu: 'Videók' }),
    },
    countLabel: (n: number) => tCount(n, { en: { one: '# item', other: '# items' }, hu: '# elem' }),
  };
}
