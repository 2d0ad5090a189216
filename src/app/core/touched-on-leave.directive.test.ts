import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';

import { flush, setupTestApp } from '../../testing/test-app';
import { TouchedOnLeaveDirective } from './touched-on-leave.directive';

@Component({
  selector: 'app-select-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonSelect, TouchedOnLeaveDirective],
  template: `<ion-select [formControl]="concept" appTouchedOnLeave></ion-select>`,
})
class SelectHostComponent {
  readonly concept = new FormControl('', Validators.required);
}

describe('TouchedOnLeaveDirective', () => {
  it('leaves a select untouched while its options are open, and touched once they close', async () => {
    setupTestApp();
    const fixture = TestBed.createComponent(SelectHostComponent);
    fixture.detectChanges();
    const select = fixture.nativeElement.querySelector('ion-select') as HTMLElement;
    const control = fixture.componentInstance.concept;

    select.click();
    select.dispatchEvent(new CustomEvent('ionBlur'));
    await flush();
    expect(control.touched).toBe(false);

    select.dispatchEvent(new CustomEvent('ionDismiss'));
    await flush();
    expect(control.touched).toBe(true);
    expect(control.hasError('required')).toBe(true);
  });
});
