/**
 * Mounts components that watch notifiers with `useListenable`. A layout effect runs after the render
 * and before the hook subscribes, so a notification from it lands in the gap the hook must not miss.
 * The browser test reads the rendered texts.
 */
import { useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { ChangeNotifier, ValueNotifier } from "../../src/core/change-notifier";
import { useListenable } from "../../src/core/use-listenable";

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

const counter = new Counter();
const value = new ValueNotifier("first");

function EveryChange() {
  useListenable(counter);
  return <p id="every">{counter.count}</p>;
}

function Selected() {
  const text = useListenable(value, (v) => v.value);
  return <p id="selected">{text}</p>;
}

function NotifiesInLayoutEffect() {
  useLayoutEffect(() => {
    counter.increment();
    value.value = "second";
  }, []);
  return null;
}

declare global {
  interface Window {
    notifyAgain?: () => void;
  }
}

window.notifyAgain = () => {
  counter.increment();
  value.value = "third";
};

createRoot(document.getElementById("root")!).render(
  <>
    <EveryChange />
    <Selected />
    <NotifiesInLayoutEffect />
  </>,
);
