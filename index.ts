// First of all the store: in the browser its worker starts before the app's own script is read.
import './src/platform/store_early_start';

import { loadApp } from './src/app_loader';

loadApp();
