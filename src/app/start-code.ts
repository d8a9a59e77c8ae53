// Every lazy screen imports this file, so that esbuild sees the start's modules used by every lazy entry
// alike and keeps them in a few shared chunks, instead of one chunk per set of screens that share a module
// (the start asked for 48 scripts that way). The start loads all of them anyway. It names what app.config.ts,
// app.routes.ts and app.component.ts import of the app (not those files: a screen must not reach back to the
// routes); the packages they use come along with these.
import './app.component';
import './core/config';
import './core/early-replies';
import './core/escape-key';
import './core/icons';
import './core/ionic-internals';
import './core/overlay-code';
import './core/screens';
import './core/start-preload';
import './core/start-up';
import './core/string-tables';
import './core/tabs';
import './pages/course-detail/course-by-address';
import './pages/home/home.page';
import './pages/tabs/tabs.page';
