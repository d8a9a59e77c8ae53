// Every lazy screen imports this file, so that esbuild sees the start's modules used by every lazy entry
// alike and keeps them in a few shared chunks, instead of one chunk per set of screens that share a module
// (the start asked for 48 scripts that way). The start loads all of them anyway.
import './app.component';
import './app.config';
