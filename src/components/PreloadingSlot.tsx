// The root's routes, with the one the app is about to open drawn ahead, hidden: the tabs are
// made while the sync screen shows its result, and appear at once when it leaves.
import { Navigator } from 'expo-router';
import { Platform, StyleSheet, View } from 'react-native';

interface RouteLike {
  key: string;
}

function PreloadedRoutes() {
  const { state, descriptors, describe, NavigationContent } = Navigator.useContext();
  const focused = state.routes[state.index];
  const preloaded = ((state as { preloadedRoutes?: RouteLike[] }).preloadedRoutes ?? []).filter(
    (route) => route.key !== focused.key,
  );
  // One list, each route by its key: a route drawn ahead keeps what it drew when it is opened.
  // Inside the navigator's content, so that the navigators of its routes reach this one.
  const drawn = [focused, ...preloaded].map((route) => {
    const shown = route.key === focused.key;
    const descriptor = shown
      ? descriptors[route.key]
      : describe(route as Parameters<typeof describe>[0], true);
    return (
      <View
        key={route.key}
        style={shown ? styles.screen : styles.hidden}
        aria-hidden={shown ? undefined : true}
        pointerEvents={shown ? 'auto' : 'none'}
      >
        {descriptor?.render()}
      </View>
    );
  });
  return <NavigationContent>{drawn}</NavigationContent>;
}

/** The root navigator: a stack that shows its current route, and draws a preloaded one hidden. */
export function PreloadingSlot() {
  return (
    <Navigator>
      <PreloadedRoutes />
    </Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // In the browser it is laid out too, under the current route, and shown by a change of
  // style alone; a phone's views have no such style and leave it out of the layout.
  hidden: Platform.select({
    web: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      visibility: 'hidden',
    } as object,
    default: { display: 'none' },
  }),
});
