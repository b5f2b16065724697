// @ionic/react imports every Ionic component's module for its wrappers, and neither package says
// that those modules are free of side effects, so the bundler keeps all of them (about 90
// components) in the first script even though the app uses a dozen. A component module only
// declares its element class and a define function, which the wrapper calls when it is used, so it
// may be dropped when nothing of it is used. The shared chunks they import (p-*.js, the config,
// the platform set-up) keep their side effects.
import type { Plugin } from 'vite';

const COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

// @ionic/react also makes some wrappers, contexts and memoised containers at its top level without
// marking the calls as pure (createForwardRef, React.memo, React.createContext, …), which keeps them
// and the components they wrap (tabs, navigation, router outlet) although the app uses none of them.
// Those calls make a component (and define the element it wraps, which nothing else draws): marked
// pure, they stay only where something of them is used.
const REACT_WRAPPERS = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const FACTORY_CALL =
  /^(const \w+ = )(?=(?:createReactComponent|createForwardRef|createInlineOverlayComponent|createOverlayComponent|createControllerComponent|React\.memo|React\.createContext)\()/gm;

export function ionicComponentsOnDemand(): Plugin {
  return {
    name: 'velk-ionic-components-on-demand',
    transform(code, id) {
      if (COMPONENT_MODULE.test(id)) return { code, map: null, moduleSideEffects: false };
      if (!REACT_WRAPPERS.test(id)) return null;
      return { code: code.replace(FACTORY_CALL, '$1/*@__PURE__*/ '), map: null };
    },
  };
}
