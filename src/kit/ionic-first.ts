/**
 * The Ionic components of a returning holder's first screen beyond the sign-in screen's: the
 * side-menu layout and the balance screen (menus, header buttons and icon), and its sheets, whose
 * own file comes when one is first shown. In a file of their own, which that screen loads without
 * the other screens' components (`./ionic`, which passes these on).
 */
import React, { Suspense, lazy, type ComponentProps } from 'react';
import { defineOnUse } from './define-on-use';
import type { IonModal as IonModalNow } from './ionic-sheets';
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

export { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from './ionic-start';

export const IonButtons = /*@__PURE__*/ defineOnUse('ion-buttons', IonButtonsElement, defineIonButtons);
export const IonMenu = /*@__PURE__*/ defineOnUse('ion-menu', IonMenuElement, defineIonMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});

export const IonIcon = /*@__PURE__*/ defineOnUse('ion-icon', IonIconElement, defineIonIcon);

export type Sheets = typeof import('./ionic-sheets');
let sheets: Sheets | null = null;

/** The sheets' and the pull-to-refresh control's file; fetched once, by whoever needs it first. */
export const loadSheets = (): Promise<Sheets> => import('./ionic-sheets').then((module) => (sheets = module));

const LazyModal = lazy(() => loadSheets().then((module) => ({ default: module.IonModal })));

/**
 * A sheet (see `./ionic-sheets`), drawn once its file has come; until then nothing is shown. With
 * the file already there (fetched once the first screen was drawn) it is drawn at once: React holds
 * back what a suspended part reveals, which would keep a tap waiting for nothing.
 */
export function IonModal(props: ComponentProps<typeof IonModalNow>) {
  // Fixed for the sheet's life: a change of component would build it anew.
  const [loaded] = React.useState(() => sheets);
  if (loaded) return React.createElement(loaded.IonModal, props);
  return React.createElement(Suspense, { fallback: null }, React.createElement(LazyModal, props));
}
