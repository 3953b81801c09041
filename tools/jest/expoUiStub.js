// Stands in for Expo UI (its Jetpack Compose views and modifiers) in the app tests. The app
// draws nothing with it; expo-router loads it for Android header toolbars the app does not use,
// and the real kit costs about a second of every test file that imports expo-router.
// Every export is one function: as a view it draws its children, as a modifier it is inert.
const stand = (props) => props?.children ?? null;

module.exports = new Proxy(
  {},
  {
    get: (_target, key) => {
      if (key === '__esModule') return true;
      if (typeof key !== 'string' || key === 'then') return undefined;
      return stand;
    },
  },
);
