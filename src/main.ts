// Start-up: the app object, the store and the server configuration, made
// available to every page, then the entry page.
import { createPinia } from 'pinia';
import App from './App.vue';
import config from './config';
import { createKitApp } from './kit';
import './kit/kit.css';
import './styles/tokens.css';
import './styles/shared.css';
import { entryPage, routeTable, tabBar } from './pages';
import { useScoreStore } from './store/score';

const pinia = createPinia();
// The one store instance, created (and read from storage) before any page opens.
const scoreStore = useScoreStore(pinia);

// Started from a microtask, which still runs before the first frame, rather
// than from the module's top level: the app object's hooks log, and with a
// debugger attached each logged call records its stack with source positions,
// which for the top level means parsing the whole entry script once more.
queueMicrotask(() =>
  createKitApp({
    root: App,
    routes: routeTable,
    tabBar,
    entry: entryPage,
    el: '#app',
    setup(app) {
      app.use(pinia);
      app.config.globalProperties.$config = config;
      app.config.globalProperties.$store = scoreStore;
    },
  }),
);
