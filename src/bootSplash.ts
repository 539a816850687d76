// Imported first by the entry: the splash is drawn as soon as the app's code
// starts to run, before the libraries under start-up have run at all.
import { drawSplashPage } from './account/splashPage';

const root = document.getElementById('root');
if (root) drawSplashPage(root);
