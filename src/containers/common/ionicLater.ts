// Ionic components that only the screens after the PIN draw. The app's Ionic wrappers all live in one
// module of @ionic/react, so whatever any screen uses from it is loaded with the first screen;
// these are made here the same way @ionic/react makes them, so that their code loads with the
// screens that use them. Their types are @ionic/react's own.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as Ionic from '@ionic/react';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineIonCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonCol as IonColElement,
  defineCustomElement as defineIonCol,
} from '@ionic/core/components/ion-col.js';
import {
  IonFab as IonFabElement,
  defineCustomElement as defineIonFab,
} from '@ionic/core/components/ion-fab.js';
import {
  IonFabList as IonFabListElement,
  defineCustomElement as defineIonFabList,
} from '@ionic/core/components/ion-fab-list.js';
import {
  IonGrid as IonGridElement,
  defineCustomElement as defineIonGrid,
} from '@ionic/core/components/ion-grid.js';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineIonInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineIonLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonList as IonListElement,
  defineCustomElement as defineIonList,
} from '@ionic/core/components/ion-list.js';
import {
  IonListHeader as IonListHeaderElement,
  defineCustomElement as defineIonListHeader,
} from '@ionic/core/components/ion-list-header.js';
import {
  IonMenu as IonMenuElement,
  defineCustomElement as defineIonMenu,
} from '@ionic/core/components/ion-menu.js';
import {
  IonNote as IonNoteElement,
  defineCustomElement as defineIonNote,
} from '@ionic/core/components/ion-note.js';
import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement as defineIonProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineIonRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineIonRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRow as IonRowElement,
  defineCustomElement as defineIonRow,
} from '@ionic/core/components/ion-row.js';

/** A React component of an Ionic element, as `@ionic/react` makes it. */
function wrap(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): unknown {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement });
}

export const IonCheckbox = /*@__PURE__*/ wrap('ion-checkbox', IonCheckboxElement, defineIonCheckbox, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof Ionic.IonCheckbox;
export const IonCol = /*@__PURE__*/ wrap('ion-col', IonColElement, defineIonCol) as typeof Ionic.IonCol;
export const IonFab = /*@__PURE__*/ wrap('ion-fab', IonFabElement, defineIonFab) as typeof Ionic.IonFab;
export const IonFabList = /*@__PURE__*/ wrap(
  'ion-fab-list',
  IonFabListElement,
  defineIonFabList,
) as typeof Ionic.IonFabList;
export const IonGrid = /*@__PURE__*/ wrap('ion-grid', IonGridElement, defineIonGrid) as typeof Ionic.IonGrid;
export const IonInput = /*@__PURE__*/ wrap('ion-input', IonInputElement, defineIonInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
}) as typeof Ionic.IonInput;
export const IonLabel = /*@__PURE__*/ wrap(
  'ion-label',
  IonLabelElement,
  defineIonLabel,
) as typeof Ionic.IonLabel;
export const IonList = /*@__PURE__*/ wrap('ion-list', IonListElement, defineIonList) as typeof Ionic.IonList;
export const IonListHeader = /*@__PURE__*/ wrap(
  'ion-list-header',
  IonListHeaderElement,
  defineIonListHeader,
) as typeof Ionic.IonListHeader;
export const IonMenu = /*@__PURE__*/ wrap('ion-menu', IonMenuElement, defineIonMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
}) as typeof Ionic.IonMenu;
export const IonNote = /*@__PURE__*/ wrap('ion-note', IonNoteElement, defineIonNote) as typeof Ionic.IonNote;
export const IonProgressBar = /*@__PURE__*/ wrap(
  'ion-progress-bar',
  IonProgressBarElement,
  defineIonProgressBar,
) as typeof Ionic.IonProgressBar;
export const IonRefresher = /*@__PURE__*/ wrap('ion-refresher', IonRefresherElement, defineIonRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
}) as typeof Ionic.IonRefresher;
export const IonRefresherContent = /*@__PURE__*/ wrap(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineIonRefresherContent,
) as typeof Ionic.IonRefresherContent;
export const IonRow = /*@__PURE__*/ wrap('ion-row', IonRowElement, defineIonRow) as typeof Ionic.IonRow;
