// Loaded only with the screens and dialogs that open modals or popovers: importing this file from
// start-up code would bring the overlays' code back into the start-up bundle.
import { createEnvironmentInjector, EnvironmentInjector, Injector, Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/** The controllers of modals and popovers, for the routes whose screens open them. */
export const overlayControllers: Provider[] = [ModalController, PopoverController];

const own = new WeakMap<EnvironmentInjector, EnvironmentInjector>();

/**
 * The modal controller that `injector` sees, or one of its own for code outside every screen
 * (the date picker, the receipt preview), whose dialogs then find it too.
 */
export function modalControllerOf(injector: Injector): ModalController {
  const provided = injector.get(ModalController, null, { optional: true });
  if (provided) return provided;
  const root = injector.get(EnvironmentInjector);
  let child = own.get(root);
  if (!child) {
    child = createEnvironmentInjector(overlayControllers, root);
    own.set(root, child);
  }
  return child.get(ModalController);
}
