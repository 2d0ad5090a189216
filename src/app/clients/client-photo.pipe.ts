import { Pipe, PipeTransform } from '@angular/core';

import { clientPhotoUrl, PhotoOwner } from './client-photo';

/** The picture address of a client (`client | clientPhoto: 'thumbnail'`), worked out once per record. */
@Pipe({ name: 'clientPhoto' })
export class ClientPhotoPipe implements PipeTransform {
  transform(client: PhotoOwner, kind: 'thumbnail' | 'full'): string {
    return clientPhotoUrl(client, kind);
  }
}
