/*
 * Presents a form for one cash box entry and sends it to the back-end. On init it fills the
 * concept list from storage, or from the back-end when storage holds no usable list. Saving turns
 * the form into a request body, sends it with an idempotency key, publishes the stored entry
 * through EventsService and then closes. The opener therefore gets the entry from that event, not
 * from the dismiss data, and has to subscribe before it presents the dialog.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { FieldMessagesComponent, FieldRule, watchForm } from '../../core/field-messages';
import { ClientService, Concept, ConceptType } from '../../clients/client.service';
import { EventsService } from '../../core/events.service';
import { IdempotencyKeys } from '../../core/http/idempotency-key';
import { UtilService } from '../../core/util.service';
import { TouchedOnLeaveDirective } from '../../core/touched-on-leave.directive';
import { BoxDialogParams, boxEntryBody, conceptsKey, usableConcepts } from './box-entry';
import { IconComponent } from '../../core/icon/icon.component';
import { close } from '../../core/icon/icons/close';
import { overlayControllers } from '../../core/overlay-controllers';

/**
 * The keys repeat the control names of the form below; description has no entry because it has no
 * validator.
 */
const RULES: Record<'concept' | 'value', FieldRule[]> = {
  concept: [{ type: 'required', message: 'El Concepto es requerido.' }],
  value: [{ type: 'required', message: 'El valor es requerido.' }],
};

/** `box-add`: books a new income or withdrawal entry under one of its concepts. */
@Component({
  selector: 'app-box-add',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TouchedOnLeaveDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    FieldMessagesComponent,
  ],
  templateUrl: './box-add.dialog.html',
  styleUrl: './box-add.dialog.scss',
})
export class BoxAddDialog implements OnInit {
  protected readonly icons = { close };
  private readonly client = inject(ClientService);
  private readonly util = inject(UtilService);
  private readonly eventsService = inject(EventsService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * The three defaults describe an income and the opener replaces them together. type decides the
   * shape of the body while concept_type decides which concepts are listed, so a mismatched pair
   * would book a withdrawal under income concepts.
   */
  readonly type = input<BoxDialogParams['type']>('income');
  readonly title = input('Ingreso');
  readonly concept_type = input<ConceptType>('entry');

  protected readonly concepts = signal<Concept[]>([]);
  /**
   * Validators.required rejects null and empty text but accepts 0, so an amount of 0 passes this
   * check.
   */
  protected readonly form = inject(FormBuilder).group({
    concept: [null as number | null, Validators.required],
    value: [null as number | string | null, Validators.required],
    description: [''],
  });
  protected readonly state = watchForm(this.form, RULES);
  /** The same entry sent again after a failure keeps its key, so a lost answer books it once. */
  private readonly keys = new IdempotencyKeys();

  async ngOnInit(): Promise<void> {
    await this.loadConcepts();
  }

  /** The stored list of the dialog's kind, or the back-end's (kept when it has concepts). */
  private async loadConcepts(): Promise<void> {
    // Not awaited, so the storage read starts without waiting for the indicator to appear.
    void this.util.showLoading('Cargando Conceptos...');
    const type = this.concept_type();
    const stored = await this.util.getStorage<Concept[]>(conceptsKey(type));
    // A stored list with at least one concept ends the load without a request; null or an empty
    // list falls through to the back-end.
    if (usableConcepts(stored)) {
      this.concepts.set(stored);
      await this.util.closeLoading(null);
      return;
    }
    try {
      const list = await this.client.getConcepts(type);
      if (usableConcepts(list)) await this.util.setStorage(conceptsKey(type), list);
      // An answer that is not an array becomes an empty list, so the signal holds an array in
      // every case.
      this.concepts.set(Array.isArray(list) ? list : []);
      await this.util.closeLoading(null);
    } catch (error) {
      await this.util.closeLoading(error);
    }
  }

  /** "Guardar": locked until the back-end answers; the stored entry goes to the opener. */
  protected save(): Promise<void> {
    return this.state.submit(
      this.util,
      () => {
        // getRawValue also reads disabled controls. For a retreat with concept 3, value 5000 and
        // no description, the body is concept 3, value_box 5000, value_expense 5000, description
        // '' and type 'expense'.
        const body = boxEntryBody(this.form.getRawValue(), this.type());
        return this.client.setBoxExpenses(body, {
          idempotencyKey: this.keys.keyFor(['store-box-exponses', body]),
        });
      },
      async (entry) => {
        // Reached on success, so a failed attempt leaves its key in place for the retry. The entry
        // is published before the dialog closes.
        this.keys.answered();
        this.eventsService.publishFormRefresh(entry);
        await this.close();
      },
      'Guardando...',
    );
  }

  /** Closes the dialog; opened at its path, it goes back instead. */
  protected async close(): Promise<void> {
    // A rejected dismiss counts as false, the same as having no modal to close, and both lead to
    // the step back.
    const closed = await this.modalCtrl.dismiss({ dismissed: true }).catch(() => false);
    if (!closed) this.util.backPage();
  }
}
