// Imported first by the entry: the splash is drawn as soon as the app's code
// starts to run, before the libraries under start-up have run at all.
import { drawSplashPage } from './account/splashPage';
import { openWebSecureStoreEarly } from './platform/secureStoreWeb';

const root = document.getElementById('root');
if (root) drawSplashPage(root);
// The token read the splash waits on first needs the database and its key;
// opened now, that overlaps the rest of the entry's code.
openWebSecureStoreEarly();
