/** A collector's trail drawn as a plain plot: positions projected into a box, north up. No Angular. */

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface PlotPoint {
  x: number;
  y: number;
}

export interface TrailPlot {
  /** The SVG polyline's points ("x,y x,y …"). */
  line: string;
  points: PlotPoint[];
  /** Where any other place (a visit) falls in the same box. */
  place(position: LatLng): PlotPoint;
}

const round = (value: number) => Math.round(value * 10) / 10;

/**
 * Projects positions into a `width` × `height` box with `pad` of margin, keeping the shape: a
 * degree of longitude is narrower than one of latitude by the cosine of the latitude. A single
 * place (or none) sits in the middle.
 */
export function plotTrail(
  positions: readonly LatLng[],
  width: number,
  height: number,
  pad: number,
): TrailPlot {
  const lats = positions.map((p) => p.latitude);
  const lngs = positions.map((p) => p.longitude);
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)];
  const [minLng, maxLng] = [Math.min(...lngs), Math.max(...lngs)];
  const midLat = positions.length ? (minLat + maxLat) / 2 : 0;
  const xScale = Math.cos((midLat * Math.PI) / 180);
  const spanX = positions.length ? (maxLng - minLng) * xScale : 0;
  const spanY = positions.length ? maxLat - minLat : 0;
  const room = { x: width - 2 * pad, y: height - 2 * pad };
  const scale = Math.min(spanX > 0 ? room.x / spanX : Infinity, spanY > 0 ? room.y / spanY : Infinity);
  const unit = Number.isFinite(scale) ? scale : 0;
  // Centre the drawing in whichever direction it does not fill.
  const offset = { x: pad + (room.x - spanX * unit) / 2, y: pad + (room.y - spanY * unit) / 2 };
  const place = (p: LatLng): PlotPoint => ({
    x: round(offset.x + (p.longitude - (positions.length ? minLng : p.longitude)) * xScale * unit),
    y: round(offset.y + ((positions.length ? maxLat : p.latitude) - p.latitude) * unit),
  });
  const points = positions.map(place);
  return { line: points.map((p) => `${p.x},${p.y}`).join(' '), points, place };
}
