import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  calculatorOutline,
  calendarOutline,
  close,
  helpBuoyOutline,
  keyOutline,
  logOutOutline,
  personCircleOutline,
  printOutline,
  reorderFourOutline,
  trendingDownOutline,
  trendingUpOutline,
} from 'ionicons/icons';

import { APP_VERSION } from '../../core/app-version';
import { capitalizeWords } from '../../core/format';
import { UserProfile } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { AuthService } from '../auth.service';

interface MenuEntry {
  label: string;
  icon: string;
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
      { label: 'Ingresos', icon: 'trending-up-outline', path: 'box-income' },
      { label: 'Retiros', icon: 'trending-down-outline', path: 'box-retreat' },
      { label: 'Liquidar Día', icon: 'calculator-outline', path: 'box-liquidate' },
    ],
  },
  {
    heading: 'Procesos',
    entries: [
      { label: 'Reordenar Visitas', icon: 'reorder-four-outline', path: 'sales-reorder' },
      { label: 'Visitas Reprogramadas', icon: 'calendar-outline', path: 'rescheduled-visits' },
    ],
  },
  {
    heading: 'Configuración',
    entries: [
      { label: 'Configurar Impresora', icon: 'print-outline', path: 'config-printer' },
      { label: 'Soporte y Zurozi', icon: 'help-buoy-outline', path: 'support-sales' },
      { label: 'Cerrar Sesión', icon: 'log-out-outline' },
    ],
  },
];

/** The fifth tab: who is signed in, the screens that are not tabs, and signing out. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
  ],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
})
export class MenuPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);

  protected readonly title = `Menú (V${APP_VERSION})`;
  protected readonly groups = GROUPS;
  private readonly user = signal<UserProfile | null>(null);
  protected readonly role = computed(() => (this.user()?.role_id === 2 ? 'Administrador' : 'Vendedor'));
  protected readonly name = computed(() => capitalizeWords(this.user()?.name));

  constructor() {
    addIcons({
      logOutOutline,
      close,
      personCircleOutline,
      keyOutline,
      trendingUpOutline,
      trendingDownOutline,
      calculatorOutline,
      reorderFourOutline,
      calendarOutline,
      printOutline,
      helpBuoyOutline,
    });
  }

  async ngOnInit(): Promise<void> {
    this.user.set(await this.auth.authenticated());
  }

  protected open(entry: MenuEntry): void {
    if (entry.path) void this.util.navigate(entry.path);
    else void this.loguot();
  }

  protected changePassword(): void {
    void this.util.navigate('change-password');
  }

  /** The sign-out sheet. */
  protected async loguot(): Promise<void> {
    const sheet = await (
      await this.util.overlays()
    ).actionSheet.create({
      header: '¿Seguro que quiere cerrar la sesión?',
      buttons: [
        {
          text: 'Cerrar sessón',
          role: 'destructive',
          icon: 'log-out-outline',
          handler: () => {
            void this.signOut();
          },
        },
        { text: 'Cancelar', role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
  }

  private async signOut(): Promise<void> {
    await this.auth.logout();
    // A new root: the tab shell and its screens go, and back cannot return to them.
    await this.util.navigateByUrl('/', true);
  }
}
