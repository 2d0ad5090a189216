/*
 * Holds the tab screens and does the work that belongs to the whole signed-in stay. Construction
 * queues the component warm-up and subscribes to the event stream for the badge; initialisation
 * then checks the session and, on a phone, starts tracking, the network check and the version
 * check. The subscription is made in the constructor so that it is in place before a child tab can
 * publish its date.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { take } from 'rxjs';

import { AuthService } from '../../account/auth.service';
import { GpsService } from '../../device/gps.service';
import { NetworkService } from '../../device/network.service';
import { EventsService } from '../../core/events.service';
import { AppShell } from '../../core/platform/app-shell';
import { UtilService } from '../../core/util.service';
import { IconComponent } from '../../core/icon/icon.component';
import { calendar } from '../../core/icon/icons/calendar';
import { cash } from '../../core/icon/icons/cash';
import { menu } from '../../core/icon/icons/menu';
import { people } from '../../core/icon/icons/people';
import { statsChart } from '../../core/icon/icons/stats-chart';
import { IdlePreloading } from '../idle-preloading';
import { warmIonicComponents } from '../warm-components';

/**
 * Tests the shape only: "2024-05-07T10:00" fails on the anchors, while "2024-13-45" passes.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The tab shell at `home`: five tabs, and the route day in the badge of "Hoy". */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IconComponent, IonLabel, IonBadge],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements OnInit {
  protected readonly icons = { calendar, cash, menu, people, statsChart };
  private readonly events = inject(EventsService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly shell = inject(AppShell);
  private readonly gps = inject(GpsService);
  private readonly network = inject(NetworkService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Stays "0" until a date arrives.
   */
  protected readonly badge = signal('0');

  constructor() {
    const preloading = inject(IdlePreloading);
    // The arrow keeps `enqueue` bound to its service. A shell created again queues nothing new, as
    // the warm-up runs once per page.
    warmIonicComponents((task) => preloading.enqueue(task), inject(DOCUMENT));
    // The first value published after the shell exists is the route date of the daily route.
    this.events
      .getObservable()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => {
        // `take(1)` ends the subscription whatever the value is, so a first value that is not a
        // date leaves "0" in place. "2024-05-07" splits into three parts and shows "07", leading
        // zero kept.
        if (typeof value === 'string' && DATE_TEXT.test(value)) this.badge.set(value.split('-')[2]);
      });
  }

  async ngOnInit(): Promise<void> {
    const user = await this.auth.authenticated();
    if (user && this.shell.isNative) {
      // None of these is awaited, so a slow version answer does not hold up tracking.
      void this.gps.startTracking();
      this.network.isConnect();
      void this.updatedVersion();
    }
  }

  /** Asks for the update when the back-end's version differs from the installed one. */
  async updatedVersion(): Promise<void> {
    // The caller discards the promise, so a failure in the request, the version lookup or the
    // alert has to end here.
    try {
      const answer = await this.auth.versionApp();
      const installed = await this.shell.appVersion();
      // A numeric 12 becomes "12" for the strict comparison below; a missing answer or version
      // becomes "".
      const version = answer?.version === undefined || answer.version === null ? '' : String(answer.version);
      // An empty version also opens the alert; equal strings stay silent.
      if (version === '' || version !== installed) {
        await this.util.presentAlertUpdateApp(version, String(answer?.message ?? ''));
      }
    } catch {
      // No answer: the shell works on without a message.
    }
  }
}
