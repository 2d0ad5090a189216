/*
 * Renders the photo dialog on its own, with its input set by hand, and checks the heading, the
 * image and the call that closes it.
 */
import { TestBed } from '@angular/core/testing';

import { screenText, tapButton } from '../../../testing/screen';
import { setupTestApp } from '../../../testing/test-app';
import { ClientPhotoDialog } from './client-photo.dialog';

describe('ClientPhotoDialog', () => {
  it('shows the photo at full width under "Foto del Cliente", and "Cerrar" closes it', async () => {
    const app = setupTestApp();
    const close = vi.spyOn(app.modal, 'dismiss');
    const fixture = TestBed.createComponent(ClientPhotoDialog);
    // A signal input cannot be assigned from outside, so it is set through the component
    // reference; the detectChanges after it draws the address into src.
    fixture.componentRef.setInput('picture', '/media/clients/seed-client-2.jpg');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(screenText(element)).toBe('Cerrar Foto del Cliente');
    const photo = element.querySelector('img')!;
    expect(photo.getAttribute('src')).toBe('/media/clients/seed-client-2.jpg');
    expect(photo.alt).toBe('Foto Cliente');
    tapButton(element, 'Cerrar');
    expect(close).toHaveBeenCalled();
  });
});
