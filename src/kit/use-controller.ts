import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

/**
 * The controller of a mounted view: built once (its constructor is pure, so StrictMode's extra build
 * is dropped unused), connected while the view is mounted, and read through its snapshot.
 */
export function useController<C extends Controller<object>>(
  make: () => C,
): [C, ReturnType<C['getSnapshot']>] {
  const [controller] = useState(make);
  useEffect(() => controller.connect(), [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, snapshot as ReturnType<C['getSnapshot']>];
}
