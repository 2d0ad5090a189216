/*
 * Draws a day's trail and visits with Leaflet, which is fetched only once the component has
 * rendered. `start` checks the tile address, loads the library, builds the map and makes the first
 * drawing; afterwards an effect redraws whenever the positions or visits change. Both paths end in
 * `draw`, which does nothing until the library, the map and its layer group exist. The tile
 * address and attribution are read once, in `start`.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  InjectionToken,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type * as Leaflet from 'leaflet';

import type { Position, PositionVisit } from '../api/records';

type LeafletModule = typeof Leaflet;

/** Loads Leaflet; only the map's first drawing does, so a console without tiles never loads it. */
export const LEAFLET = new InjectionToken<() => Promise<LeafletModule>>('leaflet', {
  providedIn: 'root',
  // Depending on how the bundler wraps the package, Leaflet's functions sit under `default` or on
  // the module itself, so both shapes are accepted.
  factory: () => () =>
    import('leaflet').then((module) => (module as { default?: LeafletModule }).default ?? module),
});

/** The stylesheet the build copies beside the console, loaded with the map. */
export const LEAFLET_CSS = 'leaflet.css';

/** A tile address Leaflet can use: http(s) with the {z}, {x} and {y} placeholders. */
export function isTileUrl(url: string): boolean {
  // An address with {z} and {x} but no {y} is refused, and so is one with a space or an upper-case
  // scheme.
  return /^https?:\/\/[^\s]+$/.test(url) && ['{z}', '{x}', '{y}'].every((part) => url.includes(part));
}

/** The trail and the visits of a day on a map whose tiles come from the configured address. */
@Component({
  selector: 'app-trail-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (failed(); as message) {
      <p class="page-error" role="alert">{{ message }}</p>
    }
    <div #map class="map" role="img" aria-label="Mapa del recorrido"></div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .map {
      flex: 1;
      min-height: 300px;
    }
  `,
})
export class TrailMapComponent {
  readonly tiles = input.required<string>();
  readonly attribution = input('');
  readonly positions = input<readonly Position[]>([]);
  readonly visits = input<readonly PositionVisit[]>([]);

  private readonly load = inject(LEAFLET);
  private readonly document = inject(DOCUMENT);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('map');
  protected readonly failed = signal<string | null>(null);
  private map: Leaflet.Map | null = null;
  private layers: Leaflet.LayerGroup | null = null;
  private leaflet: LeafletModule | null = null;

  constructor() {
    afterNextRender(() => void this.start());
    // Both inputs are read before `draw` so that the effect depends on them even while there is no
    // map yet and `draw` returns early.
    effect(() => {
      const positions = this.positions();
      const visits = this.visits();
      untracked(() => this.draw(positions, visits));
    });
    inject(DestroyRef).onDestroy(() => this.map?.remove());
  }

  private async start(): Promise<void> {
    if (!isTileUrl(this.tiles())) {
      this.failed.set(
        'La dirección de los mosaicos del mapa no es válida; revisa la configuración del servidor.',
      );
      return;
    }
    // Covers the loading as well as the first drawing: an error in either ends in the same
    // message.
    try {
      this.addStylesheet();
      const L = await this.load();
      this.leaflet = L;
      this.map = L.map(this.host().nativeElement, { zoomControl: true });
      L.tileLayer(this.tiles(), { attribution: this.attribution(), maxZoom: 19 }).addTo(this.map);
      this.layers = L.layerGroup().addTo(this.map);
      // Inputs that arrived while Leaflet was loading were skipped by the effect's call to `draw`,
      // so the current ones are drawn here.
      this.draw(this.positions(), this.visits());
    } catch {
      this.failed.set('No se pudo cargar el mapa. El recorrido sigue en la tabla.');
    }
  }

  private addStylesheet(): void {
    // The selector compares the attribute as written, not the resolved address, so a link added by
    // an earlier map is found and not added twice.
    if (this.document.querySelector(`link[href="${LEAFLET_CSS}"]`)) return;
    const link = this.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = LEAFLET_CSS;
    this.document.head.appendChild(link);
  }

  /**
   * Redraws from scratch: the old shapes are cleared before the check for an empty trail, so a day
   * without positions also wipes the previous day's drawing. Visits are drawn only beside a trail.
   */
  private draw(positions: readonly Position[], visits: readonly PositionVisit[]): void {
    const L = this.leaflet;
    if (!L || !this.map || !this.layers) return;
    this.layers.clearLayers();
    const trail = positions.map((p) => L.latLng(p.latitude, p.longitude));
    if (!trail.length) return;
    L.polyline(trail, { color: '#1f4fa8', weight: 3 }).addTo(this.layers);
    L.circleMarker(trail[0], { radius: 7, color: '#107922', fillOpacity: 1 })
      .bindTooltip(`Inicio ${positions[0].created_at}`)
      .addTo(this.layers);
    L.circleMarker(trail[trail.length - 1], { radius: 7, color: '#c62828', fillOpacity: 1 })
      .bindTooltip(`Fin ${positions[positions.length - 1].created_at}`)
      .addTo(this.layers);
    // The tooltip takes characters 11 to 15 of the timestamp, which are the hour and minute after
    // a ten-character date and a separator. A payment has a green rim, other kinds an amber one.
    for (const visit of visits) {
      if (visit.latitude === null || visit.longitude === null) continue;
      L.circleMarker([visit.latitude, visit.longitude], {
        radius: 5,
        color: visit.kind === 'payment' ? '#107922' : '#c27c00',
        fillColor: '#ffffff',
        fillOpacity: 1,
      })
        .bindTooltip(`${visit.created_at.slice(11, 16)} ${visit.client_name}`)
        .addTo(this.layers);
    }
    // The map is created without a centre or zoom, so this gives it its first view. Only the trail
    // sets the bounds; a visit far from it can fall outside the view.
    this.map.fitBounds(L.latLngBounds(trail), { padding: [24, 24] });
  }
}
