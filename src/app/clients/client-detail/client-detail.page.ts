/*
 * Loads one client by the id in the route and keeps it in a signal from which the photo address
 * and the contact rows are derived. A new or removed photo is merged into that signal only after
 * the client record has been updated. Editing and selling hand the client on through storage
 * before navigating. An edit comes back as a published event and takes the same path as the first
 * load. Photo changes, the score, editing and a sale do nothing until a client is loaded.
 */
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
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription, take } from 'rxjs';

import { AccountService } from '../../account/account.service';
import { CapitalizeWordsPipe } from '../../core/capitalize-words.pipe';
import { EventsService } from '../../core/events.service';
import { CapturedPhoto, PhotoCamera, PhotoSource } from '../../core/platform/photo-camera';
import type { Client } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { FileUploadService, UPLOAD_FAILED } from '../../device/file-upload.service';
import { clientPhotoUrl } from '../client-photo';
import { ClientService } from '../client.service';
import { openClientReported } from '../client-reported/open-client-reported';
import { CREATE_SALE } from '../new-client';
import { capturePhoto } from '../photo-capture';
import { RatingShowComponent } from '../rating-show/rating-show.component';
import { newSaleWarning, saleHandOver } from './new-sale';
import { IconComponent } from '../../core/icon/icon.component';
import { callOutline } from '../../core/icon/icons/call-outline';
import { createOutline } from '../../core/icon/icons/create-outline';
import { pencil } from '../../core/icon/icons/pencil';
import { warningOutline } from '../../core/icon/icons/warning-outline';
import { overlayControllers } from '../../core/overlay-controllers';

/** A published value that is a client record (the new client screen's, after an edit). */
function isClient(value: unknown): value is Client {
  // The null test must come before the "in" checks, because typeof null is also 'object' and "in"
  // throws on null. Only the presence of the two keys is checked, not their values. The new client
  // screen can publish undefined, which fails here and is ignored.
  return typeof value === 'object' && value !== null && 'id' in value && 'document' in value;
}

/** `client-detail/:id`: one client with photo, rating and contact data, and what can be done with it. */
@Component({
  selector: 'app-client-detail',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CapitalizeWordsPipe,
    RatingShowComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IconComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
  ],
  templateUrl: './client-detail.page.html',
  styleUrl: './client-detail.page.scss',
})
export class ClientDetailPage implements OnInit {
  protected readonly icons = { callOutline, createOutline, pencil, warningOutline };
  private readonly util = inject(UtilService);
  private readonly client = inject(ClientService);
  private readonly account = inject(AccountService);
  private readonly eventsService = inject(EventsService);
  private readonly photoUploadService = inject(FileUploadService);
  private readonly camera = inject(PhotoCamera);
  private readonly modalCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /**
   * Kept so that a later trip to the edit screen can drop a listener still waiting from an earlier
   * one.
   */
  private editListener?: Subscription;

  protected readonly item = signal<Client | null>(null);
  protected readonly rating = signal(0);
  protected readonly photoURL = computed(() => {
    const item = this.item();
    return item ? clientPhotoUrl(item, 'full') : '';
  });
  /** The contact data, one row each. */
  protected readonly dataRows = computed(() => {
    const item = this.item();
    if (!item) return [];
    return [
      { label: 'Identificación:', value: item.document },
      { label: 'Dirección Principal:', value: item.address },
      { label: 'Dirección 2:', value: item.address_other },
      { label: 'Ciudad:', value: item.city },
      { label: 'Teléfono:', value: item.mobile },
      { label: 'Email:', value: item.email || 'No Tiene' },
      { label: 'Fecha Ultima Modificación:', value: item.updated_at },
    ];
  });
  /** A photo just taken, shown instead of the stored one. */
  protected readonly imagePreview = signal<string | undefined>(undefined);
  /**
   * True from the moment opening starts, before the dialog exists, until it has been dismissed.
   */
  protected readonly isModalOpen = signal(false);
  /** True while a new photo is on its way, so a second one cannot overtake it. */
  protected readonly uploading = signal(false);

  async ngOnInit(): Promise<void> {
    try {
      // A rejected load skips prepareEdit, so the client stays null and the contact rows stay
      // empty; the error goes to closeLoading instead of null.
      this.prepareEdit(await this.client.showClient(this.id));
    } catch (error) {
      await this.util.closeLoading(error);
      return;
    }
    await this.util.closeLoading(null);
  }

  /**
   * Used by the first load and by a returned edit, so the client and its rating change together.
   */
  protected prepareEdit(client: Client): void {
    this.item.set(client);
    // A missing, null or non-numeric score becomes 0, which goToScore treats as not rated: "4"
    // gives 4, "abc" gives NaN and then 0.
    this.rating.set(Number(client.score) || 0);
  }

  // ---- photo ----

  protected async selectImage(): Promise<void> {
    if (!this.item() || this.uploading()) return;
    const sheet = await (
      await this.util.overlays()
    ).actionSheet.create({
      header: 'Editar la Foto del cliente',
      subHeader: '¿Que deseas hacer?',
      buttons: [
        { text: 'Elegir de la biblioteca', handler: () => void this.pickImage('library') },
        { text: 'Tomar foto', handler: () => void this.pickImage('camera') },
        { text: 'Ver foto actual', handler: () => void this.setOpen(true) },
        { text: 'Eliminar foto actual', role: 'destructive', handler: () => void this.removePhoto() },
      ],
    });
    await sheet.present();
  }

  /**
   * The new photo shows at once and is uploaded under the client's document; the client keeps
   * its old photo (shown again) when the upload or the update fails.
   */
  protected async pickImage(source: PhotoSource): Promise<void> {
    const item = this.item();
    // Checked again because the sheet's buttons run this after selectImage has passed its own
    // check. The client held here is the one updated below, whatever the signal holds by then.
    if (!item || this.uploading()) return;
    const photo = await capturePhoto(this.camera, this.util, source);
    if (!photo) return;
    // A cancelled capture has already returned, so the flag and the preview change only when there
    // is a photo. From here the finally block clears the flag on success, on a failed upload and
    // on an error.
    this.uploading.set(true);
    this.imagePreview.set(photo.dataUrl);
    try {
      // The upload comes first because the record stores the name that it answers with.
      const path = await this.upload(photo, item.document);
      if (path === null) {
        this.imagePreview.set(undefined);
        return;
      }
      await this.client.updateClient(item.id, { photo: path });
      // A new object is needed: signals compare by reference, so changing the photo in place would
      // not refresh photoURL or the view. Starting from the current value keeps an edit that
      // arrived during the upload.
      this.item.update((current) => (current ? { ...current, photo: path } : current));
    } catch (error) {
      this.imagePreview.set(undefined);
      await this.util.closeLoading(error);
    } finally {
      this.uploading.set(false);
    }
  }

  /** The stored file's name, or null once the failure has been told. */
  private async upload(photo: CapturedPhoto, document: string): Promise<string | null> {
    const answer = await this.photoUploadService.uploadFile(photo, { fileName: document });
    // An empty answer ends here without an alert, whereas an answer without a usable path gets one
    // below. The caller sees null in both cases and only takes the preview away.
    if (!answer) return null;
    if (typeof answer.path === 'string' && answer.path) return answer.path;
    await this.util.showAlert(UPLOAD_FAILED);
    return null;
  }

  protected async removePhoto(): Promise<void> {
    const item = this.item();
    if (!item) return;
    const { role } = await this.util.showAlertOptions({
      header: 'ALERTA!',
      message: '¿Esta seguro de eliminar la foto?',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Si, eliminar', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return;
    try {
      await this.client.updateClient(item.id, { photo: null });
      // Reached only once the update has succeeded, so a failure leaves the shown picture as it
      // was. Without this line a photo just taken would go on covering the removed one.
      this.imagePreview.set(undefined);
      this.item.update((current) => (current ? { ...current, photo: null } : current));
    } catch (error) {
      await this.util.closeLoading(error);
    }
  }

  /** Opens or closes the photo viewer. */
  protected async setOpen(open: boolean): Promise<void> {
    if (!open) {
      // Ionic rejects a dismiss when no overlay is present, which can happen while the dialog is
      // still loading; the catch absorbs that. The flag is not reset here but by the opening call,
      // once its viewer is gone.
      if (this.isModalOpen()) await this.modalCtrl.dismiss().catch(() => false);
      return;
    }
    if (this.isModalOpen()) return;
    // Set before the first await, so a second tap during the import finds it true and opens no
    // second viewer.
    this.isModalOpen.set(true);
    const { ClientPhotoDialog } = await import('../client-photo/client-photo.dialog');
    // The picture is read once at opening: a photo just taken wins over the stored one.
    const viewer = await this.modalCtrl.create({
      component: ClientPhotoDialog,
      componentProps: { picture: this.imagePreview() ?? this.photoURL() },
    });
    await viewer.present();
    // Waits for the dismissal however it comes about, through setOpen(false) or from the dialog
    // itself.
    await viewer.onDidDismiss();
    this.isModalOpen.set(false);
  }

  // ---- actions ----

  protected call(): void {
    this.util.call(String(this.item()?.mobile ?? ''));
  }

  protected goToScore(): void {
    const item = this.item();
    if (!item) return;
    if (this.rating() > 0) {
      void this.util.showLoading('Cargando...');
      void this.util.navigate(`client-score/${item.id}`);
    } else {
      void this.util.showAlert('Este cliente no cuenta aun con calificaciones', 'UPS!');
    }
  }

  /** The new client screen answers with the client as saved, or as it was when left unsaved. */
  protected async goToEdit(): Promise<void> {
    const item = this.item();
    if (!item) return;
    const allowed = await this.account.validatePermission({
      permission: 'enabled_client_edit',
      message: 'No tienes permiso para editar cliente. comunícate con tu supervisor',
    });
    if (!allowed) return;
    // Without this, a listener that never received a value would run beside the new one.
    this.editListener?.unsubscribe();
    // Subscribed before navigating, so the answer cannot be missed. The first published value ends
    // the subscription, whether or not it is a client. The DestroyRef is passed explicitly because
    // this runs outside an injection context.
    this.editListener = this.eventsService
      .getObservable()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => {
        if (isClient(value)) this.prepareEdit(value);
      });
    void this.util.showLoading('Cargando...');
    // Must be stored before navigating: the new client screen reads "client_edit" as it starts and
    // opens as a new registration when it is absent. That screen also closes the indicator shown
    // above.
    await this.util.setStorage('client_edit', item);
    await this.util.navigate('client-new');
  }

  /** "Crear nueva venta": after the warning that applies, if any, the client goes to the new sale. */
  protected async goToCredit(): Promise<void> {
    const item = this.item();
    if (!item || !(await this.account.validatePermission(CREATE_SALE))) return;
    // Only the first matching warning is asked: a reported client with 2 active credits gets the
    // reported text, not the one about credits.
    const warning = newSaleWarning(item);
    if (warning !== null) {
      const { role } = await this.util.showAlertOptions({
        header: 'ALERTA!',
        message: warning,
        backdropDismiss: false,
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Si, Crear Venta', role: 'confirm' },
        ],
      });
      if (role !== 'confirm') return;
    }
    await this.goToNext(item);
  }

  protected async goToNext(item: Client): Promise<void> {
    // Awaited before navigating, with the fields renamed to the client_ keys under which the sale
    // reads them.
    await this.util.setStorage('client', saleHandOver(item));
    void this.util.showLoading('Cargando...');
    // reorder is 1 when the client has credits: "2" gives 1, while 0, null or a missing count
    // gives 0.
    await this.util.navigate('sale-new', {
      queryParams: { refinance: 0, reorder: Number(item.cant_credits) > 0 ? 1 : 0 },
    });
  }

  protected goClienteReported(document: string): Promise<void> {
    return openClientReported(this.modalCtrl, document);
  }
}
