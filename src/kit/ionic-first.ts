/**
 * The Ionic components of a returning holder's first screen beyond the sign-in screen's: the
 * side-menu layout and the balance screen (menus, header buttons and icon, pull-to-refresh, sheets).
 * In a file of their own, which that screen loads without the other screens' components
 * (`./ionic`, which passes these on).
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
  IonIcon as IonIconElement,
  defineCustomElement as defineIonIcon,
} from 'ionicons/components/ion-icon.js';

import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineIonButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonMenu as IonMenuElement,
  defineCustomElement as defineIonMenu,
} from '@ionic/core/components/ion-menu.js';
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

export { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from './ionic-start';

export const IonButtons = /*@__PURE__*/ defineOnUse('ion-buttons', IonButtonsElement, defineIonButtons);
export const IonMenu = /*@__PURE__*/ defineOnUse('ion-menu', IonMenuElement, defineIonMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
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
export const IonRefresher = /*@__PURE__*/ defineOnUse(
  'ion-refresher',
  IonRefresherElement,
  defineIonRefresher,
  { onIonRefresh: 'ionRefresh' as EventName<IonRefresherCustomEvent<RefresherEventDetail>> },
);
export const IonRefresherContent = /*@__PURE__*/ defineOnUse(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineIonRefresherContent,
);
export const IonIcon = /*@__PURE__*/ defineOnUse('ion-icon', IonIconElement, defineIonIcon);
