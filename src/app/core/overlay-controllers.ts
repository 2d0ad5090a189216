// Imported by the components that open or close modals and popovers, and loaded with them: importing
// this file from start-up code would bring the overlays' code back into the start-up bundle.
import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The controllers of modals and popovers, which Ionic leaves to the app (its own set-up would load
 * their overlays with the first screen). The one way to reach them: a component that opens or
 * closes a modal or a popover lists these in its own `providers`; code that opens one on a
 * component's behalf (the date picker, a payment's receipt) is handed that component's controller.
 */
export const overlayControllers: Provider[] = [ModalController, PopoverController];
