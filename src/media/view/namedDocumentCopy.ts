/** The name a document without one is opened under. */
export const defaultDocumentName = 'document.pdf';

// Characters a file name may not hold on the platforms the app runs on.
const disallowed = /[\\/:*?"<>|]/g;

const typeOfExtension: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.epub': 'application/epub+zip',
};

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
};

/**
 * A fetched document under the name it is shown by, for viewers that go by a file's name and
 * type. The copy is a `File` over the fetched bytes, which are not copied again, and it belongs
 * to the one item or attachment it was made for: two documents both called "document.pdf" each
 * get their own, never one file of that name shared between them.
 */
export function namedDocumentCopy(fetched: Blob, displayName: string | undefined): File {
  const name = (displayName ?? '').trim().replace(disallowed, '_') || defaultDocumentName;
  const type = fetched.type || typeOfExtension[extensionOf(name)] || '';
  if (fetched instanceof File && fetched.name === name && fetched.type === type) return fetched;
  return new File([fetched], name, { type });
}
