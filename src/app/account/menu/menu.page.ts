/*
 * Shows who is signed in and turns a fixed list of entries into navigation or sign-out. The stored
 * user is read once at start into a signal, from which the displayed name and role are derived. A
 * tapped entry goes through `open()`, which navigates if the entry has a path and otherwise asks
 * for confirmation in an action sheet. Only the destructive button of that sheet ends the session,
 * after which the root address is opened as a new stack.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { APP_VERSION } from '../../core/app-version';
import { capitalizeWords } from '../../core/capitalize-words.pipe';
import { UserProfile } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { AuthService } from '../auth.service';
import type { AppIcon } from '../../core/icon/icon';
import { IconComponent } from '../../core/icon/icon.component';
import { calculatorOutline } from '../../core/icon/icons/calculator-outline';
import { calendarOutline } from '../../core/icon/icons/calendar-outline';
import { close } from '../../core/icon/icons/close';
import { helpBuoyOutline } from '../../core/icon/icons/help-buoy-outline';
import { keyOutline } from '../../core/icon/icons/key-outline';
import { logOutOutline } from '../../core/icon/icons/log-out-outline';
import { personCircleOutline } from '../../core/icon/icons/person-circle-outline';
import { printOutline } from '../../core/icon/icons/print-outline';
import { reorderFourOutline } from '../../core/icon/icons/reorder-four-outline';
import { trendingDownOutline } from '../../core/icon/icons/trending-down-outline';
import { trendingUpOutline } from '../../core/icon/icons/trending-up-outline';

/**
 * Entries are plain data and carry no handler: `open()` decides from `path` alone. A new entry
 * without a path would therefore open the sign-out sheet.
 */
interface MenuEntry {
  label: string;
  icon: AppIcon;
  /** The screen it opens; none for the entry that signs out. */
  path?: string;
}

interface MenuGroup {
  heading: string;
  entries: MenuEntry[];
}

/** The groups below the profile; the cash-box and route screens open on top of the tab shell. */
const GROUPS: MenuGroup[] = [
  {
    heading: 'Caja',
    entries: [
      { label: 'Ingresos', icon: trendingUpOutline, path: 'box-income' },
      { label: 'Retiros', icon: trendingDownOutline, path: 'box-retreat' },
      { label: 'Liquidar Día', icon: calculatorOutline, path: 'box-liquidate' },
    ],
  },
  {
    heading: 'Procesos',
    entries: [
      { label: 'Reordenar Visitas', icon: reorderFourOutline, path: 'sales-reorder' },
      { label: 'Visitas Reprogramadas', icon: calendarOutline, path: 'rescheduled-visits' },
    ],
  },
  {
    heading: 'Configuración',
    entries: [
      { label: 'Configurar Impresora', icon: printOutline, path: 'config-printer' },
      { label: 'Soporte y Zurozi', icon: helpBuoyOutline, path: 'support-sales' },
      { label: 'Cerrar Sesión', icon: logOutOutline },
    ],
  },
];

/** The fifth tab: who is signed in, the screens that are not tabs, and signing out. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IconComponent, IonContent],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
})
export class MenuPage implements OnInit {
  /**
   * A template can reach only members of its component, so the imported icons are exposed through
   * this field.
   */
  protected readonly icons = { keyOutline, logOutOutline, personCircleOutline };
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);

  protected readonly title = `Menú (V${APP_VERSION})`;
  protected readonly groups = GROUPS;
  /**
   * Null until `ngOnInit` has its answer, and null again if there is no signed-in user. The
   * computed values below have to cope with that state.
   */
  private readonly user = signal<UserProfile | null>(null);
  /**
   * Strictly the number 2. A `role_id` of 1, 3 or '2' gives 'Vendedor', and so does a user that is
   * not loaded yet.
   */
  protected readonly role = computed(() => (this.user()?.role_id === 2 ? 'Administrador' : 'Vendedor'));
  protected readonly name = computed(() => capitalizeWords(this.user()?.name));

  async ngOnInit(): Promise<void> {
    // Setting the signal is what refreshes the name and role: with OnPush, assigning an ordinary
    // field after the await would not redraw the view.
    this.user.set(await this.auth.authenticated());
  }

  protected open(entry: MenuEntry): void {
    // Tests for a truthy path, so an empty string counts as no path and leads to the sign-out
    // sheet.
    if (entry.path) void this.util.navigate(entry.path);
    else void this.loguot();
  }

  protected changePassword(): void {
    void this.util.navigate('change-password');
  }

  /** The sign-out sheet. */
  protected async loguot(): Promise<void> {
    // The controllers come from a promise, so they are awaited before the sheet can be built. Each
    // call creates a new sheet.
    const sheet = await (
      await this.util.overlays()
    ).actionSheet.create({
      header: '¿Seguro que quiere cerrar la sesión?',
      buttons: [
        {
          text: 'Cerrar sessón',
          role: 'destructive',
          icon: logOutOutline.url,
          // Returns nothing instead of the promise: Ionic waits for a handler's result before
          // closing the sheet, so returning `signOut()` would keep it open until the sign-out was
          // done.
          handler: () => {
            void this.signOut();
          },
        },
        { text: 'Cancelar', role: 'cancel', icon: close.url },
      ],
    });
    await sheet.present();
  }

  private async signOut(): Promise<void> {
    // Awaited first, so the root address opens with the session already ended. If this rejects,
    // the navigation is not reached and the user stays on the menu.
    await this.auth.logout();
    // A new root: the tab shell and its screens go, and back cannot return to them.
    await this.util.navigateByUrl('/', true);
  }
}
