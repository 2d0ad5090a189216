/*
 * Shows the cash box entries of one day, as income or as withdrawals depending on the route's
 * data, with the differences between the two read from BOX_SCREENS. Init settles the controls and
 * the day first and loads the entries afterwards. The total and the right to delete are computed
 * from signals, so they follow each change of day or list. Adding and deleting patch the local
 * list after the back-end has answered instead of loading the day again.
 */
import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subscription, take } from 'rxjs';

import { AccountService } from '../../account/account.service';
import { BoxEntry, ClientService } from '../../clients/client.service';
import { DateBarComponent } from '../../core/date-bar/date-bar.component';
import { Deletion } from '../../core/deletion';
import { EventsService } from '../../core/events.service';
import { UtilService } from '../../core/util.service';
import { toAmount } from '../../core/amount';
import { CreditService } from '../../route/credit.service';
import { BoxAddDialog } from '../box-add/box-add.dialog';
import { BOX_SCREENS, boxControls, BoxControls, BoxScreenName, boxTotal, canDelete } from './box-screens';
import { DayPickerComponent } from './day-picker.component';
import { IconComponent } from '../../core/icon/icon.component';
import { add } from '../../core/icon/icons/add';
import { trashOutline } from '../../core/icon/icons/trash-outline';
import { overlayControllers } from '../../core/overlay-controllers';

/**
 * The refresh event carries an untyped value, so it is checked before it joins the list. The null
 * test is needed because typeof null is 'object' and the in operator throws on null.
 */
function isEntry(value: unknown): value is BoxEntry {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/**
 * `box-income` and `box-retreat`: one day's income or withdrawal entries with their total;
 * a permitted user adds entries and deletes those of the current day.
 */
@Component({
  selector: 'app-box-entries',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IconComponent,
    IonFab,
    IonFabButton,
    IonFooter,
    DateBarComponent,
  ],
  templateUrl: './box-entries.page.html',
  styleUrl: './box-entries.page.scss',
})
export class BoxEntriesPage implements OnInit {
  protected readonly icons = { add, trashOutline };
  private readonly client = inject(ClientService);
  private readonly credit = inject(CreditService);
  private readonly account = inject(AccountService);
  private readonly util = inject(UtilService);
  private readonly eventsService = inject(EventsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly snapshot = inject(ActivatedRoute).snapshot;

  /**
   * A route without screen data gets the income screen. Field initializers run in order, so this
   * has to stay below snapshot and above dateParam, which reads it.
   */
  protected readonly screen = BOX_SCREENS[(this.snapshot.data['screen'] as BoxScreenName) ?? 'income'];
  /** A withdrawals day opened from the day summary, read-only. */
  private readonly dateParam =
    this.screen.kind === 'expense' ? this.snapshot.queryParamMap.get('date') || null : null;

  /**
   * Nothing is offered until ngOnInit has worked out the permissions.
   */
  protected readonly controls = signal<BoxControls>({ add: false, edit: false, dateChip: false });
  /**
   * Stays null on a day opened through the date parameter, so no selected day can equal it there.
   */
  private readonly currentDate = signal<string | null>(null);
  protected readonly selected = signal<string | null>(null);
  protected readonly entries = signal<BoxEntry[]>([]);
  /** A load has ended: from then on a day without entries says so. */
  protected readonly loaded = signal(false);
  protected readonly total = computed(() => boxTotal(this.entries(), this.screen.amountKey));
  /**
   * The days are compared as text: with a current date of 2026-03-17, choosing 2026-03-16 hides
   * deletion and choosing the 17th brings it back. The picker cuts its value to ten characters,
   * since a trailing time would break the match.
   */
  protected readonly deletable = computed(() =>
    canDelete(this.controls(), this.selected(), this.currentDate()),
  );
  protected readonly deletion = new Deletion();
  private listener?: Subscription;

  async ngOnInit(): Promise<void> {
    if (this.dateParam) {
      // Read-only turns all three controls off, so the permissions are not fetched and null is
      // passed for them.
      this.controls.set(boxControls(this.screen, null, true));
      this.selected.set(this.dateParam);
    } else {
      this.controls.set(boxControls(this.screen, await this.account.getConfigRoute(), false));
      const today = await this.credit.getDate();
      this.currentDate.set(today);
      this.selected.set(today);
    }
    // Runs last because load sends whatever selected holds, and a null would go out as the text
    // "null".
    await this.load();
  }

  /**
   * Reads the same key as the total, so the rows add up to the figure below them.
   */
  protected amount(entry: BoxEntry): number {
    return toAmount(entry[this.screen.amountKey]);
  }

  private async load(): Promise<void> {
    void this.util.showLoading('Cargando, por favor espere...');
    try {
      const list = await this.client.getBoxExpenses(this.screen.kind, String(this.selected()));
      this.entries.set(Array.isArray(list) ? list : []);
      await this.util.closeLoading(null);
    } catch (error) {
      await this.util.closeLoading(error);
    } finally {
      this.loaded.set(true);
    }
  }

  /** "Cambiar Fecha": a calendar up to the current date; a picked day is loaded. */
  protected async changeDate(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: DayPickerComponent,
      componentProps: {
        value: this.selected(),
        max: this.currentDate() ?? undefined,
        clearText: this.screen.clearText,
      },
      event,
    });
    await popover.present();
    const { data, role } = await popover.onWillDismiss<string>();
    // Clearing the picker or tapping outside it leaves the day and its entries as they were.
    if (role !== 'select' || !data) return;
    this.selected.set(data);
    await this.load();
  }

  /** Opens the entry dialog; the entry it stores is added at the end, whatever the day shown. */
  protected async add(): Promise<void> {
    // A dialog closed without saving leaves its listener waiting. Without this line the next
    // stored entry would reach two listeners and be listed twice.
    this.listener?.unsubscribe();
    // Subscribed before the dialog exists, so its event cannot be missed. take(1) ends the
    // listener at the first published value, even one that isEntry rejects. destroyRef is passed
    // because this runs outside an injection context.
    this.listener = this.eventsService
      .getObservable()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => {
        // A new array is needed: a signal compares by reference, so pushing into the old one would
        // update neither the rows nor the total.
        if (isEntry(value)) this.entries.update((list) => [...list, value]);
      });
    const modal = await this.modalCtrl.create({
      component: BoxAddDialog,
      componentProps: { ...this.screen.dialog },
    });
    await modal.present();
  }

  protected async remove(entry: BoxEntry): Promise<void> {
    // Declining the question, or a send that does not report success, ends here with the list
    // untouched.
    if (!(await this.deletion.confirm('CONFIRMAR', this.screen.deleteMessage))) return;
    if (!(await this.deletion.send(() => this.client.deleteBoxExpenses(entry)))) return;
    this.entries.update((list) => list.filter((e) => e.id !== entry.id));
    await this.util.showToastIn('Registro eliminado con exíto.');
  }
}
