// Worker threads do not inherit the service's TypeScript loader, so the worker registers it first.
import { register } from 'tsx/esm/api';

register();
await import('./voice_worker.ts');
