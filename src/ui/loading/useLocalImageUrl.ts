import { useEffect, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { useContainer } from '@/core/state/react';

/**
 * A picture kept in the app's own file tree as an address an image can show: undefined while it
 * is read, and when there is no path or no file at it (a removed file falls back to the caller's
 * stand-in, never to a broken image).
 */
export function useLocalImageUrl(path: string | undefined): string | undefined {
  const container = useContainer();
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    setSrc(undefined);
    if (path === undefined || path === '') return;
    const host = container.read(hostProvider);
    let live = true;
    let address: string | undefined;
    host.fileSystem.readFile(path).then(
      (blob) => {
        if (!live) return;
        address = host.blobUrls.create(blob);
        setSrc(address);
      },
      () => {
        if (live) setSrc(undefined);
      },
    );
    return () => {
      live = false;
      if (address !== undefined) host.blobUrls.revoke(address);
    };
  }, [container, path]);
  return src;
}
