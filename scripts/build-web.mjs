/*
 * Runs a full web build, without asking whether dist/ is fresh.
 */
import { buildWeb } from './web-build.mjs';

buildWeb();
