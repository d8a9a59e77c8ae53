import { registerAppIcons } from './app/core/icons';

// jsdom lacks matchMedia, which Ionic reads for platform and dark-mode checks.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// The icons the app registers at start: without them every screen's test bed warns of each icon it draws.
registerAppIcons();
