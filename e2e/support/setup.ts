// Per test file: the one browser of this file is closed after its tests.
import { afterAll } from 'vitest';
import { closeBrowser } from './app';

afterAll(async () => { await closeBrowser(); });
