/*
 * Draws the toolbars and the date bar above a day's rows and passes the user's actions up to the
 * page that hosts it. It keeps neither the list, the search nor the day: title and day come in as
 * inputs, while a print tap, typed text and the wish for another day go out as outputs. The host
 * element makes no box of its own, so the toolbars lay out as if they stood directly in the
 * parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DateBarComponent } from '../../core/date-bar/date-bar.component';
import { SpanishLabelsDirective } from '../../core/spanish-labels.directive';
import { IconComponent } from '../../core/icon/icon.component';
import { print } from '../../core/icon/icons/print';

/** The head of a day's report list, inside its `ion-header`: title and print, search, day. */
@Component({
  selector: 'app-day-list-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SpanishLabelsDirective,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IconComponent,
    IonSearchbar,
    DateBarComponent,
  ],
  template: `
    <ion-toolbar color="dark">
      <ion-buttons slot="start">
        <ion-back-button aria-label="Atrás" defaultHref="/home/reports" text=""></ion-back-button>
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button aria-label="Imprimir" data-test="print" (click)="printList.emit()">
          <ion-icon appIcon slot="icon-only" [icon]="icons.print" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-toolbar>
      <ion-searchbar
        appSpanishLabels
        placeholder="Buscar cliente por nombre"
        data-test="search"
        (ionInput)="searchText.emit($event.detail.value ?? '')"
      ></ion-searchbar>
    </ion-toolbar>
    <app-date-bar [day]="day()" (changeDay)="changeDay.emit()"></app-date-bar>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class DayListHeaderComponent {
  /**
   * A field, because the template reaches the members of its class but not the file's imports.
   */
  protected readonly icons = { print };
  readonly title = input('');
  /**
   * Null means no day yet, as in `DayList` before `open` has read the current date.
   */
  readonly day = input<string | null>(null);
  readonly printList = output<void>();
  /**
   * Carries the bar's whole text, not the character typed; a null value goes out as ''.
   */
  readonly searchText = output<string>();
  /**
   * Carries no date: the page that hears it has to ask for one, as `DayList.changeDay` does.
   */
  readonly changeDay = output<void>();
}
