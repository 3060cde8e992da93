import { useEffect, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { useContainer } from '@/core/state/react';

/** A local address for a file of the app's file area, freed when the path changes or the view goes. */
export function useLocalFileUrl(path: string | undefined): string | undefined {
  const container = useContainer();
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    const { fileSystem, blobUrls } = container.read(hostProvider);
    let made: string | undefined;
    let live = true;
    fileSystem.readFile(path).then(
      (blob) => {
        if (!live) return;
        made = blobUrls.create(blob);
        setUrl(made);
      },
      () => {
        if (live) setUrl(undefined);
      },
    );
    return () => {
      live = false;
      // The old address stays valid until the new photo has loaded over it.
      if (made !== undefined) {
        const old = made;
        container.read(clockProvider).setTimeout(() => blobUrls.revoke(old), 2000);
      }
    };
  }, [container, path]);
  return url;
}
