// Entry of the SQLite writer thread. Worker threads do not inherit the TypeScript
// loader the server runs under, so it is registered here before the real body loads.
import { register } from 'tsx/esm/api';

register();
await import('./writer-thread.ts');
