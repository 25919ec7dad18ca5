import type { RoutePlugin } from '../types';
import { healthRoutes } from './health';
import { identityRoutes } from './identity';
import { userRoutes } from './users';

/** Every resource's routes, mounted under "/api". Add one line per new resource. */
export const apiRoutes: RoutePlugin[] = [healthRoutes, userRoutes, identityRoutes];
