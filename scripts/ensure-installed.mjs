// Installs the npm packages of the app and the back-end when this checkout has none yet.
import { ensureInstalled } from './lib.mjs';

ensureInstalled();
