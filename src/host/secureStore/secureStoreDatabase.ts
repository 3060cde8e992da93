/** The IndexedDB database of the browser's secure store; the page's start looks for it by name. */
export const secureStoreDatabaseName = 'parleyvox_secure_store';
