import { ChangeNotifier } from "../change-notifier";

/**
 * Told whenever the navigation drawer starts to open. Its edge swipe begins on top of the map, whose
 * own gestures follow the same finger: they listen here to let the finger go.
 */
export const drawerOpening = new ChangeNotifier();
