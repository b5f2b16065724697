// @ionic/react imports every Ionic component's module for its wrappers, and neither package says
// that those modules are free of side effects, so the bundler keeps all of them (about 90
// components) in the first script even though the app uses a dozen. A component module only
// declares its element class and a define function, which the wrapper calls when it is used, so it
// may be dropped when nothing of it is used. The shared chunks they import (p-*.js, the config,
// the platform set-up) keep their side effects.
import type { Plugin } from 'vite';

const COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

export function ionicComponentsOnDemand(): Plugin {
  return {
    name: 'velk-ionic-components-on-demand',
    transform(code, id) {
      if (!COMPONENT_MODULE.test(id)) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
