/**
 * The Ionic components of the screens past sign-in, one wrapper per component. `@ionic/react` is one
 * module, so every wrapper of it that any screen used would load at start-up; these load with the
 * screens that use them, in one shared chunk. The sign-in screen's components are passed on from the
 * start path's own wrappers.
 */
import React, { type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import type { EventName } from '@stencil/react-output-target/runtime';
import { defineOnUse } from './define-on-use';
import { focusElement, focusIsLost } from './focus';
import type {
  IonModalCustomEvent,
  IonRadioGroupCustomEvent,
  IonRefresherCustomEvent,
  IonSearchbarCustomEvent,
  IonToggleCustomEvent,
  OverlayEventDetail,
  RadioGroupChangeEventDetail,
  RefresherEventDetail,
  SearchbarInputEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core/components';
import { loadingController } from '@ionic/core/components';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIonIcon,
} from 'ionicons/components/ion-icon.js';

import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineIonButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonCard as IonCardElement,
  defineCustomElement as defineIonCard,
} from '@ionic/core/components/ion-card.js';
import {
  IonCardContent as IonCardContentElement,
  defineCustomElement as defineIonCardContent,
} from '@ionic/core/components/ion-card-content.js';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineIonItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineIonLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonList as IonListElement,
  defineCustomElement as defineIonList,
} from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonLoading } from '@ionic/core/components/ion-loading.js';
import {
  IonMenu as IonMenuElement,
  defineCustomElement as defineIonMenu,
} from '@ionic/core/components/ion-menu.js';
import {
  IonModal as IonModalElement,
  defineCustomElement as defineIonModal,
} from '@ionic/core/components/ion-modal.js';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineIonRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineIonRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineIonRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineIonRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonSearchbar as IonSearchbarElement,
  defineCustomElement as defineIonSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineIonSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTabBar as IonTabBarElement,
  defineCustomElement as defineIonTabBar,
} from '@ionic/core/components/ion-tab-bar.js';
import {
  IonTabButton as IonTabButtonElement,
  defineCustomElement as defineIonTabButton,
} from '@ionic/core/components/ion-tab-button.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineIonToggle,
} from '@ionic/core/components/ion-toggle.js';

export { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from './ionic-start';

export const IonButtons = /*@__PURE__*/ defineOnUse('ion-buttons', IonButtonsElement, defineIonButtons);
export const IonCard = /*@__PURE__*/ defineOnUse('ion-card', IonCardElement, defineIonCard);
export const IonCardContent = /*@__PURE__*/ defineOnUse(
  'ion-card-content',
  IonCardContentElement,
  defineIonCardContent,
);
export const IonItem = /*@__PURE__*/ defineOnUse('ion-item', IonItemElement, defineIonItem);
export const IonLabel = /*@__PURE__*/ defineOnUse('ion-label', IonLabelElement, defineIonLabel);
export const IonList = /*@__PURE__*/ defineOnUse('ion-list', IonListElement, defineIonList);
/**
 * Ionic's loading overlay: covers the screen and blocks input, with a text. Hiding before it has
 * appeared takes it away unseen. Focus leaves the field under it while it is shown and goes back
 * there afterwards without scrolling: Ionic's own return would scroll the field into view, away from
 * the message that the form has meanwhile scrolled up to.
 */
export function presentLoading(message: string): { hide(): void } {
  defineIonLoading();
  let hidden = false;
  const previous = document.activeElement;
  if (previous instanceof HTMLElement) previous.blur();
  const overlay = loadingController.create({ message, keyboardClose: false }).then(async (loading) => {
    if (hidden) {
      loading.remove();
      return null;
    }
    await loading.present();
    return loading;
  });
  const giveBackFocus = () => {
    if (focusIsLost()) focusElement(previous);
  };
  return {
    hide() {
      if (hidden) return;
      hidden = true;
      void overlay.then((loading) => (loading ? loading.dismiss() : undefined)).then(giveBackFocus);
    },
  };
}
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
export const IonRadio = /*@__PURE__*/ defineOnUse('ion-radio', IonRadioElement, defineIonRadio);
export const IonRadioGroup = /*@__PURE__*/ defineOnUse(
  'ion-radio-group',
  IonRadioGroupElement,
  defineIonRadioGroup,
  { onIonChange: 'ionChange' as EventName<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>> },
);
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
export const IonSearchbar = /*@__PURE__*/ defineOnUse(
  'ion-searchbar',
  IonSearchbarElement,
  defineIonSearchbar,
  {
    onIonInput: 'ionInput' as EventName<IonSearchbarCustomEvent<SearchbarInputEventDetail>>,
    onIonClear: 'ionClear' as EventName<IonSearchbarCustomEvent<void>>,
  },
);
export const IonSpinner = /*@__PURE__*/ defineOnUse('ion-spinner', IonSpinnerElement, defineIonSpinner);
export const IonTabBar = /*@__PURE__*/ defineOnUse('ion-tab-bar', IonTabBarElement, defineIonTabBar);
export const IonTabButton = /*@__PURE__*/ defineOnUse(
  'ion-tab-button',
  IonTabButtonElement,
  defineIonTabButton,
);
export const IonToggle = /*@__PURE__*/ defineOnUse('ion-toggle', IonToggleElement, defineIonToggle, {
  onIonChange: 'ionChange' as EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>,
});
export const IonIcon = /*@__PURE__*/ defineOnUse('ion-icon', IonIconElement, defineIonIcon);
