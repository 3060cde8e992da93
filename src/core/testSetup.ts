/*
 * Sends log output to memory and empties it before each test.
 */
import { beforeEach } from 'vitest';
import { clearLoggedLines, routeLogToMemory } from './memoryLog';

routeLogToMemory();
beforeEach(() => clearLoggedLines());
