/**
 * The Ionic components of the screens past sign-in, one wrapper per component. `@ionic/react` is one
 * module, so every wrapper of it that any screen used would load at start-up; these load with the
 * screens that use them, in one shared chunk. The sign-in screen's components and those of a
 * returning holder's first screen are passed on from their own files (`./ionic-start`,
 * `./ionic-first`).
 */
import type { EventName } from '@stencil/react-output-target/runtime';
import { defineOnUse } from './define-on-use';
import { focusElement, focusIsLost } from './focus';
import type {
  IonRadioGroupCustomEvent,
  IonSearchbarCustomEvent,
  IonToggleCustomEvent,
  RadioGroupChangeEventDetail,
  SearchbarInputEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core/components';
import { loadingController } from '@ionic/core/components';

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
  IonRadio as IonRadioElement,
  defineCustomElement as defineIonRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineIonRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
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

export { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic-first';
export { IonModal } from './ionic-sheets';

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
export const IonRadio = /*@__PURE__*/ defineOnUse('ion-radio', IonRadioElement, defineIonRadio);
export const IonRadioGroup = /*@__PURE__*/ defineOnUse(
  'ion-radio-group',
  IonRadioGroupElement,
  defineIonRadioGroup,
  { onIonChange: 'ionChange' as EventName<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>> },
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
