// The bare form of the text viewer's read: the first 2 MiB decoded and handed back, nothing else.
self.onmessage = async (event: MessageEvent<{ file: Blob; limit: number }>) => {
  const { file, limit } = event.data;
  const text = new TextDecoder().decode(await file.slice(0, limit).arrayBuffer());
  self.postMessage(text);
};
