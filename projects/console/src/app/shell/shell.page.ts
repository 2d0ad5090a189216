import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ConsoleService } from '../api/console.service';
import { AREAS } from '../app.routes';
import { SessionStore } from '../session/session.store';

/** The desktop layout: the side menu of the six areas beside the open area. */
@Component({
  selector: 'app-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
  ],
  host: { class: 'ion-page' },
  templateUrl: './shell.page.html',
  styleUrl: './shell.page.scss',
})
export class ShellPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly console = inject(ConsoleService);
  private readonly router = inject(Router);

  protected readonly areas = AREAS;
  protected readonly user = computed(() => this.session.session()?.user ?? null);
  protected readonly leaving = signal(false);

  ngOnInit(): void {
    void this.refresh();
  }

  /**
   * Reads the owner and the console's settings again (a name or a map address changed since the
   * sign-in); a session the back-end no longer knows ends here (the request step opens the sign-in).
   */
  private async refresh(): Promise<void> {
    try {
      const answer = await this.console.session();
      const current = this.session.session();
      if (current) this.session.save({ ...current, user: answer.user, console: answer.console });
    } catch {
      // What the browser kept still serves; each area tells its own failures.
    }
  }

  /** Ends the session on the back-end too; the browser forgets it whatever the answer. */
  protected async signOut(): Promise<void> {
    this.leaving.set(true);
    try {
      await this.console.signOut();
    } catch {
      // Signed out on this browser all the same; the token expires on the back-end by itself.
    }
    this.session.clear('Cerraste la sesión.');
    this.leaving.set(false);
    await this.router.navigateByUrl('/ingresar');
  }
}
