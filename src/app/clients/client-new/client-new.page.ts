import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { AuthService } from '../../account/auth.service';
import { FieldMessagesComponent, watchForm } from '../../core/field-messages';
import { afterPaint } from '../../core/after-paint';
import { EventsService } from '../../core/events.service';
import { FrameBatches } from '../../core/frame-batches';
import { CapturedPhoto, PhotoCamera, PhotoSource } from '../../core/platform/photo-camera';
import type { Client } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { TouchedOnLeaveDirective } from '../../core/touched-on-leave.directive';
import { GpsService } from '../../device/gps.service';
import { ClientForm, ClientService } from '../client.service';
import { openClientReported } from '../client-reported/open-client-reported';
import { capturePhoto } from '../photo-capture';
import {
  CLIENT_RULES,
  CLIENT_VALIDATORS,
  ClientField,
  FIELD_BATCHES,
  LOCKED_FIELDS,
  LockedField,
  TEXT_FIELDS,
} from './client-form';
import { IconComponent } from '../../core/icon/icon.component';
import { arrowBack } from '../../core/icon/icons/arrow-back';
import { camera } from '../../core/icon/icons/camera';
import { overlayControllers } from '../../core/overlay-controllers';

/** The client values being saved: the form's, then the position, the reference and the photo. */
export type ClientValues = Partial<ClientForm> & { photo?: CapturedPhoto };

type FieldValues = Partial<Record<LockedField, string>>;

/** A new client's fields: all empty but the city, which stays the seller's. */
const EMPTIED: FieldValues = {
  client_name: '',
  client_address: '',
  client_address_other: '',
  client_mobile: '',
  client_gender: '',
  client_email: '',
  client_observation: '',
};

const GPS_OFF =
  'Ups!! al parecer no tienes activo el GPS de tu celular. Por favor activalo y dale enviar nuevamente.';
const REPORTED_QUESTION = [
  'El cliente se encuentra reportado.',
  '¿Esta seguro de hacerle una nueva venta?. ',
  '',
  'Se le notificará este proceso al administrador de la empresa.',
].join('\n');

/**
 * `client-new`: a new client found or registered by document, handed on to the new sale; or,
 * opened with "client_edit", an existing client corrected and sent back to the client detail.
 */
@Component({
  selector: 'app-client-new',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TouchedOnLeaveDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IconComponent,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    FieldMessagesComponent,
  ],
  templateUrl: './client-new.page.html',
  styleUrl: './client-new.page.scss',
})
export class ClientNewPage implements OnInit {
  protected readonly icons = { arrowBack, camera };
  private readonly util = inject(UtilService);
  private readonly client = inject(ClientService);
  private readonly auth = inject(AuthService);
  private readonly gps = inject(GpsService);
  private readonly eventsService = inject(EventsService);
  private readonly camera = inject(PhotoCamera);
  private readonly modalCtrl = inject(ModalController);
  private readonly documentInput = viewChild('documentInput', { read: IonInput });
  private readonly page = inject(DOCUMENT);
  private focusTimer?: ReturnType<typeof setTimeout>;
  /**
   * The eight fields change two a frame: Ionic redraws each changed field in the next frame, and
   * all of them in one made a frame of some 80 ms on a slow phone.
   */
  private readonly fieldBatches = new FrameBatches();

  protected readonly form = inject(FormBuilder).group({
    client_document: ['', CLIENT_VALIDATORS.client_document],
    client_gender: [{ value: '', disabled: true }, CLIENT_VALIDATORS.client_gender],
    client_name: [{ value: '', disabled: true }, CLIENT_VALIDATORS.client_name],
    client_address: [{ value: '', disabled: true }, CLIENT_VALIDATORS.client_address],
    client_address_other: [{ value: '', disabled: true }, CLIENT_VALIDATORS.client_address_other],
    client_city: [{ value: '', disabled: true }, CLIENT_VALIDATORS.client_city],
    client_mobile: [{ value: '', disabled: true }, CLIENT_VALIDATORS.client_mobile],
    client_email: [{ value: '', disabled: true }, CLIENT_VALIDATORS.client_email],
    client_observation: [{ value: '', disabled: true }, CLIENT_VALIDATORS.client_observation],
  });
  protected readonly state = watchForm<ClientField>(this.form, CLIENT_RULES);
  protected readonly textFields = TEXT_FIELDS;

  protected readonly title = signal('Nuevo Cliente');
  protected readonly title_btn = signal('Siguiente');
  protected readonly clientData = signal<Client | undefined>(undefined);
  protected readonly isEdit = signal(false);
  protected readonly flag_search = signal(false);
  protected readonly flag_btn_photo = signal(false);
  protected readonly alertMosoro = signal(false);
  protected readonly photoCamara = signal<CapturedPhoto | undefined>(undefined);
  protected readonly imagePreview = signal<string | undefined>(undefined);
  protected readonly searching = signal(false);
  protected readonly saveDisabled = computed(() => this.state.blocked() || !this.flag_search());

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.focusTimer));
  }

  async ngOnInit(): Promise<void> {
    const record = await this.util.getStorage<Client>('client_edit');
    if (record) {
      this.isEdit.set(true);
      this.flag_search.set(true);
      this.title.set('Editar Cliente');
      this.title_btn.set('Actualizar');
      this.clientData.set(record);
      const document = this.form.controls.client_document;
      document.setValue(record.document);
      document.disable();
      this.setDataInput(record);
      this.enableInput();
    } else {
      const user = await this.auth.authenticated();
      if (!user) {
        await this.util.navigateByUrl('/', true);
        return;
      }
      this.form.controls.client_city.setValue(user.city ?? '');
      void this.util.showToast(
        'Por favor digita el número de documento nacional de identidad para verificar si el cliente existe.',
        10000,
      );
      // A second after the toast, so that the seller has read it when the keyboard comes up.
      this.focusTimer = setTimeout(() => void this.documentInput()?.setFocus(), 1000);
    }
    // The caller showed "Cargando..." before opening this screen.
    if (this.util.isLoading) await this.util.closeLoading(null);
  }

  // ---- document search ----

  /** Asks the back-end about the typed document; the answer decides what the seller may do next. */
  protected async searchDocument(): Promise<void> {
    const control = this.form.controls.client_document;
    const document = control.value ?? '';
    if (!document || control.invalid || control.disabled || this.flag_search() || this.searching()) return;
    this.searching.set(true);
    clearTimeout(this.focusTimer);
    // The tap's task ends first; the indicator and the request make one of their own.
    await new Promise((done) => setTimeout(done, 0));
    // Overlays give the focus back to what had it: back on the document, it would undo this search.
    (this.page.activeElement as HTMLElement | null)?.blur();
    void this.util.showLoading('Buscando cliente, espere un momento...');
    try {
      const answer = await this.client.searchDocument({ document });
      if (answer?.msg_error !== undefined && answer?.msg_error !== null) {
        await this.util.closeLoading(null);
        this.startNewClient();
        await this.changeFields(true, EMPTIED);
        await this.util.showAlert(String(answer.msg_error));
        return;
      }
      // The indicator stays until the last batch is in, so nothing half filled can be tapped; its
      // removal restyles the page, so it goes in a frame of its own.
      if (await this.changeFields(false, clientValues(answer))) {
        this.showAlertClient(answer);
        this.flag_search.set(true);
        this.isEdit.set(true);
      }
      await afterPaint();
      await this.util.closeLoading(null);
    } catch (error) {
      this.startNewClient();
      if (await this.changeFields(false, EMPTIED)) {
        this.flag_search.set(true);
        this.isEdit.set(false);
      }
      await afterPaint();
      await this.util.closeLoading(error, 'Cliente no encontrado');
    } finally {
      this.searching.set(false);
    }
  }

  /** The document takes the focus: the search starts over; what was typed stays. */
  protected clearDocument(): void {
    if (this.clientData()) return;
    this.flag_search.set(false);
    this.flag_btn_photo.set(false);
    this.imagePreview.set(undefined);
    this.photoCamara.set(undefined);
    // The tap's own frame (the focus, the keyboard) goes first.
    void this.changeFields(true, undefined, { fromNextFrame: true });
  }

  protected setDataInput(client: Client): void {
    this.form.patchValue(clientValues(client));
    this.showAlertClient(client);
  }

  /** A client to be registered: nothing of an earlier one is marked as typed, and a photo may be taken. */
  private startNewClient(): void {
    for (const field of LOCKED_FIELDS) {
      this.form.controls[field].markAsPristine();
      this.form.controls[field].markAsUntouched();
    }
    this.alertMosoro.set(false);
    this.flag_btn_photo.set(true);
  }

  /** All eight at once, so the form checks itself and tells its watchers once, not eight times. */
  protected enableInput(): void {
    for (const field of LOCKED_FIELDS) this.lockField(field, false);
    this.form.updateValueAndValidity();
  }

  private lockField(field: LockedField, locked: boolean, values?: FieldValues): void {
    const control = this.form.controls[field];
    const value = values?.[field];
    if (value !== undefined) control.setValue(value, { emitEvent: false });
    if (locked) control.disable({ emitEvent: false });
    else control.enable({ emitEvent: false });
  }

  /**
   * Locks or unlocks the eight fields, with new values when given, a batch a frame (top first);
   * the form checks itself and tells its watchers once, at the end. True once the last batch is
   * in; false when a later change took over.
   */
  private changeFields(locked: boolean, values?: FieldValues, options?: { fromNextFrame?: boolean }) {
    return this.fieldBatches.run(
      FIELD_BATCHES,
      (batch) => batch.forEach((field) => this.lockField(field, locked, values)),
      () => this.form.updateValueAndValidity(),
      options,
    );
  }

  protected showAlertClient(client: Client): void {
    this.alertMosoro.set(Number(client.is_report) === 1);
  }

  protected goClienteReported(document: string): Promise<void> {
    return openClientReported(this.modalCtrl, document);
  }

  // ---- photo ----

  protected async selectImage(): Promise<void> {
    if (!this.flag_btn_photo()) return;
    const sheet = await (
      await this.util.overlays()
    ).actionSheet.create({
      header: 'Origen de la Imagen',
      buttons: [
        { text: 'Elegir de la biblioteca', handler: () => void this.pickImage('library') },
        { text: 'Tomar foto', handler: () => void this.pickImage('camera') },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The photo is kept for the sale, which uploads it; a cancelled capture changes nothing. */
  protected async pickImage(source: PhotoSource): Promise<void> {
    const photo = await capturePhoto(this.camera, this.util, source);
    if (!photo) return;
    this.photoCamara.set(photo);
    this.imagePreview.set(photo.dataUrl);
  }

  // ---- save ----

  /** "Siguiente" or "Actualizar": the values go out with the device position. */
  protected async onClientSave(): Promise<void> {
    if (this.saveDisabled()) return;
    this.state.saving.set(true);
    const values: ClientValues = { ...this.form.value } as ClientValues;
    void this.util.showLoading('procesando...');
    try {
      const position = await this.gps.getCurrentPosition();
      values.coordinate_lat = position.latitude;
      values.coordinate_long = position.longitude;
    } catch {
      await this.util.closeLoading(GPS_OFF);
      this.state.saving.set(false);
      return;
    }
    values.create_reference = 'client_new';
    try {
      if (this.clientData()) await this.onSave(values);
      else await this.onPreSave(values);
    } finally {
      this.state.saving.set(false);
    }
  }

  protected onPreSave(values: ClientValues): Promise<void> {
    return this.alertMosoro() ? this.alertProcess(values) : this.netxSale(values);
  }

  /** An edit: the client is updated, read again and handed back to the client detail. */
  protected async onSave(values: ClientValues): Promise<void> {
    const edited = this.clientData();
    if (!edited) return;
    values.client_document = edited.document;
    try {
      await this.client.editClient(values as ClientForm);
      const fresh = await this.client.searchDocument({ document: edited.document });
      await this.util.closeLoading(null);
      void this.util.showToast('Datos modificados con exito', 3000, 'center');
      this.clientData.set(fresh);
      this.eventsService.publishFormRefresh(fresh);
      this.util.backPage();
    } catch (error) {
      await this.util.closeLoading(error);
    }
  }

  /** A reported client: the seller confirms the sale, which the business's administrator is told of. */
  protected async alertProcess(values: ClientValues): Promise<void> {
    // An indicator stays above every alert, so it goes before the question.
    await this.util.closeLoading(null);
    const { role } = await this.util.showAlertOptions({
      header: 'Alerta',
      message: REPORTED_QUESTION,
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Si, ESTOY SEGURO', role: 'confirm' },
      ],
    });
    if (role === 'confirm') await this.netxSale(values);
  }

  /** Hands the client, and the picked photo, to the new sale. */
  protected async netxSale(values: ClientValues): Promise<void> {
    await this.util.closeLoading(null);
    const photo = this.photoCamara();
    if (photo) values.photo = photo;
    void this.util.showLoading('Procesando...');
    await this.util.setStorage('client', values);
    await this.util.navigate('sale-new', { queryParams: { refinance: 0, reorder: 0 } });
  }

  protected backPage(): void {
    this.eventsService.publishFormRefresh(this.clientData());
    this.util.backPage();
  }
}

function clientValues(client: Client): FieldValues {
  return {
    client_name: client.name,
    client_address: client.address,
    client_address_other: client.address_other ?? '',
    client_city: client.city,
    client_mobile: client.mobile,
    client_gender: client.gender,
    client_email: client.email ?? '',
    client_observation: client.observation ?? '',
  };
}
