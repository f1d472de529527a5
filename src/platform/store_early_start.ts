// The entry imports this before anything else: in the browser, SQLite's worker, its wasm and its
// files then load on their own thread while the main thread is still reading the app's script.
import { warmUpStore } from './store_warm_up';

warmUpStore();
