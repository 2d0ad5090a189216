import { settings } from '../core/settings';

/** A client's picture as the screens read it. */
export interface PhotoOwner {
  photo?: string | null;
  gender?: string | null;
}

/** Tells a photo that is already a full address (stored elsewhere) from a file name of ours. */
export function showLinkAws(photo: string | null | undefined): boolean {
  return typeof photo === 'string' && photo.includes('https');
}

/**
 * The address of a client's picture: the list shows the thumbnail, the detail the full photo;
 * without a photo, the app's default picture for the client's gender.
 */
export function clientPhotoUrl(
  client: PhotoOwner,
  kind: 'thumbnail' | 'full',
  domain: string = settings.domain,
): string {
  const photo = client.photo;
  if (photo === null || photo === undefined || photo === '') return `assets/imgs/user-${client.gender}.png`;
  if (showLinkAws(photo)) return photo;
  const folder = kind === 'thumbnail' ? '/media/clients/thumbnail/' : '/media/clients/';
  return `${domain}${folder}${encodeURI(photo)}`;
}
