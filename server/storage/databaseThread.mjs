// The database thread's entry. A worker thread does not inherit the main thread's TypeScript
// loader, so it registers its own before it loads the thread's code.
import { register } from 'tsx/esm/api';

register();
await import('./databaseThread.ts');
