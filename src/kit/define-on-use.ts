import React, { createElement, forwardRef } from 'react';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';

type Options<I extends HTMLElement, E extends Record<string, EventName | string>> = Parameters<
  typeof createComponent<I, E>
>[0];

/**
 * A React wrapper of an Ionic component whose custom element is defined when the wrapper is first
 * rendered, not when its module loads: a chunk that carries many wrappers then costs nothing for
 * the components a screen does not show. `events` maps the wrapper's handler props to the element's
 * events.
 */
export function defineOnUse<
  I extends HTMLElement,
  E extends Record<string, EventName | string> = Record<never, never>,
>(
  tagName: string,
  elementClass: Options<I, E>['elementClass'],
  defineCustomElement: () => void,
  events?: E,
): StencilReactComponent<I, E> {
  let defined = false;
  const Inner = createComponent<I, E>({
    tagName,
    elementClass,
    events: events ?? ({} as E),
    react: React,
    defineCustomElement: () => undefined,
  });
  const Outer = forwardRef<I, Record<string, unknown>>((props, ref) => {
    if (!defined) {
      defined = true;
      defineCustomElement();
    }
    return createElement(Inner as React.ComponentType<Record<string, unknown>>, { ...props, ref });
  });
  Outer.displayName = tagName;
  return Outer as unknown as StencilReactComponent<I, E>;
}
