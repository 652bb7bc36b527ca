/*
 * Makes one stub component per entry of the screen list and counts their mounts in a shared
 * record. Each stub renders its screen's slots, so nested views have somewhere to appear.
 */
import { useEffect, type ComponentType } from 'react';
import { ViewSlot } from '../kit/view-slot';
import type { Screens } from '../shell/navigation/router-core';
import { SCREEN_LIST, type ScreenName } from '../shell/navigation/states';

/** Screens that only count how often each is built, with the slots the real layouts hold. */
export function countingScreens(): { screens: Screens; built: Record<ScreenName, number>; reset(): void } {
  const built = {} as Record<ScreenName, number>;
  const make = (name: ScreenName, slots: readonly string[]): ComponentType => {
    built[name] = 0;
    function Stub() {
      // The empty dependency list counts mounts, not re-renders; under StrictMode a development
      // build runs the effect twice, so one mount adds 2.
      useEffect(() => {
        built[name] += 1;
      }, []);
      return (
        <div data-screen={name}>
          {slots.map((slot) => (
            <div key={slot} data-slot={slot}>
              <ViewSlot name={slot} />
            </div>
          ))}
        </div>
      );
    }
    Stub.displayName = name;
    return Stub;
  };
  const screens = Object.fromEntries(
    SCREEN_LIST.map((screen) => [screen.name, make(screen.name, screen.slots ?? [])]),
  ) as Screens;
  return {
    screens,
    built,
    // Zeroes the counts in place, so a `built` reference taken earlier stays valid.
    reset() {
      for (const key of Object.keys(built) as ScreenName[]) built[key] = 0;
    },
  };
}
