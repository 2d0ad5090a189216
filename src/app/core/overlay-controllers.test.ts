/*
 * Checks both ways `modalControllerOf` finds its controller: the one the given injector already
 * provides, or a fallback created once per environment injector. Each case sets up its own testing
 * module and asks through that module's environment injector.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

import { modalControllerOf } from './overlay-controllers';

describe('the modal controller of code outside the screens', () => {
  it('is the one provided where there is one', () => {
    const provided = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: provided }] });
    expect(modalControllerOf(TestBed.inject(EnvironmentInjector))).toBe(provided);
  });

  it('is one of its own where none is provided, the same each time, which its dialogs find too', () => {
    TestBed.configureTestingModule({ providers: [AngularDelegate, { provide: ConfigToken, useValue: {} }] });
    const root = TestBed.inject(EnvironmentInjector);
    const own = modalControllerOf(root);
    expect(own).toBeInstanceOf(ModalController);
    expect(modalControllerOf(root)).toBe(own);
    // The fallback sits in a child injector, so the root itself still provides none.
    expect(root.get(ModalController, null, { optional: true })).toBeNull();
    // A screen's own provider wins even though a fallback is already stored for its root, since
    // the lookup comes first.
    const screen = createEnvironmentInjector([{ provide: ModalController, useValue: 'screen' }], root);
    expect(modalControllerOf(screen)).toBe('screen');
  });
});
