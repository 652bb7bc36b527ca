/**
 * The Ionic components of the side-menu layout that no first screen shows: the sheets and the
 * pull-to-refresh control. In a file of their own, fetched once a screen is drawn (its refresher is
 * built then) or when a sheet is first asked for, so that a returning holder's first screen does not
 * wait for them (`./ionic-first` passes the sheet on).
 */
import React, { type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import type { EventName } from '@stencil/react-output-target/runtime';
import { defineOnUse } from './define-on-use';
import type {
  IonModalCustomEvent,
  IonRefresherCustomEvent,
  OverlayEventDetail,
  RefresherEventDetail,
} from '@ionic/core/components';
import {
  IonModal as IonModalElement,
  defineCustomElement as defineIonModal,
} from '@ionic/core/components/ion-modal.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineIonRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineIonRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';

const IonModalElementView = /*@__PURE__*/ defineOnUse('ion-modal', IonModalElement, defineIonModal, {
  onIonModalDidPresent: 'ionModalDidPresent' as EventName<IonModalCustomEvent<void>>,
  onIonModalDidDismiss: 'ionModalDidDismiss' as EventName<IonModalCustomEvent<OverlayEventDetail>>,
});

/**
 * A sheet, shown while `isOpen`. Ionic moves a presented modal to the end of `ion-app` (and back when
 * it closes) and wraps its children in a host element of its own; rendered in place, React would
 * then remove the sheet, or a child of it, from a parent it has left, and fail. So the sheet lives in
 * `ion-app` from the start, through a portal (React events and context pass as usual), around a host
 * element of ours that Ionic keeps.
 */
export function IonModal({ children, ref, ...props }: ComponentProps<typeof IonModalElementView>) {
  // Fixed for the sheet's life: a new container would build the sheet anew.
  const [container] = React.useState(() => document.querySelector('ion-app') ?? document.body);
  const element = React.useRef<HTMLIonModalElement | null>(null);
  React.useLayoutEffect(
    () => () => {
      // Where `ion-app` came in with the sheet, Ionic has moved it out of the container; React
      // removes it from there right after this.
      const node = element.current;
      if (node && node.parentNode !== container) container.appendChild(node);
    },
    [container],
  );
  const setRef = (node: HTMLIonModalElement | null) => {
    element.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
  const host = React.createElement('div', { className: 'ion-delegate-host ion-page' }, children);
  return createPortal(React.createElement(IonModalElementView, { ...props, ref: setRef }, host), container);
}
const IonRefresher = /*@__PURE__*/ defineOnUse('ion-refresher', IonRefresherElement, defineIonRefresher, {
  onIonRefresh: 'ionRefresh' as EventName<IonRefresherCustomEvent<RefresherEventDetail>>,
});
const IonRefresherContent = /*@__PURE__*/ defineOnUse(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineIonRefresherContent,
);

/** Ionic's pull-to-refresh control with its content, for `Refresher` (./Refresher.tsx). */
export function PullToRefresh({
  ref,
  onRefresh,
}: {
  ref: React.Ref<HTMLIonRefresherElement>;
  onRefresh: () => void;
}) {
  return React.createElement(
    IonRefresher,
    { ref, slot: 'fixed', onIonRefresh: onRefresh },
    React.createElement(IonRefresherContent),
  );
}
