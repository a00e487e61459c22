/*
 * Checks the map through its rendered data attributes, then the projection directly with numbers a
 * reader can work out.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MapView from './MapView.vue';
import { DEFAULT_CENTRE, projector } from './mapProjection';

describe('the map view', () => {
  it('shows the district\'s centre before a fix, then the fix, with its markers and line', async () => {
    const w = mount(MapView, { props: { latitude: '', longitude: '' } });
    expect(w.get('[data-kit="map"]').attributes('data-centre')).toBe(`${DEFAULT_CENTRE.latitude},${DEFAULT_CENTRE.longitude}`);
    // The third point's latitude is no finite number, so the line is expected to keep two of the
    // three.
    const points = [{ latitude: 39.9, longitude: 116.4 }, { latitude: 39.91, longitude: 116.41 }, { latitude: 'x' as never, longitude: 1 }];
    await w.setProps({ latitude: 39.9, longitude: 116.4, markers: [{ latitude: 39.9, longitude: 116.4, iconPath: 'static/x.png' }], polyline: [{ points, dottedLine: true, arrowLine: true, borderWidth: 5 }] });
    expect(w.get('[data-kit="map"]').attributes('data-centre')).toBe('39.9,116.4');
    expect(w.findAll('[data-kit="map-marker"]')).toHaveLength(1);
    expect(w.get('[data-kit="map-line"]').attributes('data-points')).toBe('2');
  });

  it('fits far points inside the box around the centre', () => {
    const centre = { latitude: 39.9, longitude: 116.4 };
    const far = { latitude: 39.95, longitude: 116.5 };
    // The 40 pixel margin leaves 160 pixels right of the middle and 260 above it. The far point
    // lies about 8540 m east and 5566 m north, so the east side sets the scale: x comes to about
    // 360 and y to about 196.
    const p = projector(centre, [far], 400, 600).at(far);
    expect(p.x).toBeGreaterThan(200);
    expect(p.x).toBeLessThanOrEqual(360);
    expect(p.y).toBeLessThan(300);
    expect(p.y).toBeGreaterThanOrEqual(40);
    expect(projector(centre, [far], 400, 600).at(centre)).toEqual({ x: 200, y: 300 });
  });
});
