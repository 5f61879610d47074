/*
 * Pins both conversions between the BD-09 and GCJ-02 coordinate systems: one against a known point
 * and an independent library, the other by sending its result back through the first. The helper
 * takes and returns latitude first, while gcoord puts longitude first, so the order of the pair
 * matters at each step.
 */
import { describe, expect, it } from 'vitest';
import gcoord from 'gcoord';
import { GpsUtil } from './GpsUtil';

describe('GpsUtil.bd09_To_Gcj02', () => {
  it('converts the default location (near Tiananmen) to its known GCJ-02 point, latitude first', () => {
    const [lat, lng] = GpsUtil.bd09_To_Gcj02(39.915145, 116.404014);
    expect(lat).toBeCloseTo(39.908801, 5);
    expect(lng).toBeCloseTo(116.397641, 5);
  });

  // gcoord implements the same conversion independently; the two agree to well under a metre.
  it.each([
    { label: 'Beijing shop 5001', lat: 39.915864, lng: 116.405068 },
    { label: 'Beijing, Yizhuang', lat: 39.838789, lng: 116.502395 },
    { label: 'Shanghai, People’s Square', lat: 31.2363, lng: 121.4802 },
    { label: 'Shenzhen', lat: 22.547, lng: 114.0659 },
    { label: 'Harbin', lat: 45.8038, lng: 126.535 },
  ])('$label agrees with an independent implementation', ({ lat, lng }) => {
    // Both the argument and the result are turned round here to suit gcoord's longitude-first
    // order.
    const [gLng, gLat] = gcoord.transform([lng, lat], gcoord.BD09, gcoord.GCJ02);
    const [cLat, cLng] = GpsUtil.bd09_To_Gcj02(lat, lng);
    // Six digits means a difference below 0.0000005 degrees, about five centimetres of latitude.
    expect(cLat).toBeCloseTo(gLat, 6);
    expect(cLng).toBeCloseTo(gLng, 6);
  });

  it('moves a point by the BD-09 offset (a few hundred metres south-west), not by swapping axes', () => {
    const [lat, lng] = GpsUtil.bd09_To_Gcj02(31.2363, 121.4802);
    // Exchanged axes would give about −90 for latitude and +90 for longitude, and an unchanged
    // point 0; all of these fall outside the bounds.
    expect(31.2363 - lat).toBeGreaterThan(0.004);
    expect(31.2363 - lat).toBeLessThan(0.008);
    expect(121.4802 - lng).toBeGreaterThan(0.005);
    expect(121.4802 - lng).toBeLessThan(0.008);
  });
});

describe('GpsUtil.gcj02_To_Bd09', () => {
  it.each([
    { label: 'the default location (near Tiananmen)', lat: 39.908801, lng: 116.397641 },
    { label: 'Shanghai', lat: 31.2304, lng: 121.4737 },
    { label: 'Shenzhen', lat: 22.541, lng: 114.0593 },
    { label: 'Harbin', lat: 45.797, lng: 126.5285 },
  ])('$label: back through bd09_To_Gcj02 lands on the same point within 1e-5 degrees', ({ lat, lng }) => {
    const [bLat, bLng] = GpsUtil.gcj02_To_Bd09(lat, lng);
    const [gLat, gLng] = GpsUtil.bd09_To_Gcj02(bLat, bLng);
    // The two directions are not exact inverses, hence a tolerance: 1e-5 degrees is about 1.1
    // metres of latitude.
    expect(Math.abs(gLat - lat)).toBeLessThan(1e-5);
    expect(Math.abs(gLng - lng)).toBeLessThan(1e-5);
  });

  it('moves a point north-east by the BD-09 offset, latitude first', () => {
    const [lat, lng] = GpsUtil.gcj02_To_Bd09(39.908801, 116.397641);
    expect(lat).toBeCloseTo(39.915145, 4);
    expect(lng).toBeCloseTo(116.404014, 4);
  });
});
