/*
 * Runs listDirectoryEntries on the worker's thread and answers each request with the resulting
 * entries under value.
 */
import { OpfsFileSystem } from '@/host/files/OpfsFileSystem.browser';
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { type ListingRequest, listDirectoryEntries } from './fileExplorer';

const fs = new OpfsFileSystem();

serveWorkerJob(async (request) => ({ value: await listDirectoryEntries(fs, request as ListingRequest) }));
