/*
 * Exercises the reverse geocoding endpoint over HTTP: nearest landmark, refusals, the failure
 * switch and the exact path. Each test builds its own server, and the url helper fills in a valid
 * key and format so that a case varies just the part it is about. Failures are read from the
 * status in the JSON body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import geocode, { SANDBOX_MAP_AK } from './geocode';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: geocode }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

/**
 * The path keeps its slash before the "?", as the route needs it. URLSearchParams encodes the
 * comma in the location, and passing a second argument replaces the accepted key.
 */
const url = (location: string, ak = SANDBOX_MAP_AK) =>
  `/ext/geo/reverse_geocoding/v3/?${new URLSearchParams({ ak, output: 'json', coordtype: 'bd09ll', location })}`;

describe('reverse geocoding', () => {
  // The search has no distance limit: it starts from Infinity and keeps the closest landmark, so
  // even a point at latitude 31 gets a Beijing address.
  it.each([
    { label: 'the default location', location: '39.915145,116.404014', address: '北京市东城区东长安街' },
    { label: 'next to the Wangfujing shop', location: '39.9159,116.4051', address: '北京市东城区王府井大街138号' },
    { label: 'Yizhuang', location: '39.84,116.5', address: '北京市大兴区荣华中路10号' },
    { label: 'north-west, by the blocked merchant’s shop', location: '39.96,116.35', address: '北京市西城区德胜门外大街66号' },
    { label: 'far outside Beijing still answers the nearest landmark', location: '31.2363,121.4802', address: '北京市大兴区荣华中路10号' },
  ])('$label: the nearest landmark', async ({ location, address }) => {
    const { app } = await sandbox();
    const r = await app.inject({ method: 'GET', url: url(location) });
    expect(r.json()).toMatchObject({ status: 0, result: { formatted_address: address, addressComponent: { city: '北京市' } } });
  });

  // The key is checked before the location. "39.9;116.4" fails the pattern because it has no
  // comma, while "139.9,116.4" fits the pattern and is refused because the latitude exceeds 90.
  it.each([
    { label: 'a wrong key', q: url('39.9,116.4', 'wrongkey'), status: 200 },
    { label: 'no key', q: '/ext/geo/reverse_geocoding/v3/?output=json&coordtype=bd09ll&location=39.9%2C116.4', status: 101 },
    { label: 'a location that is no point', q: url('39.9;116.4'), status: 2 },
    { label: 'a latitude out of range', q: url('139.9,116.4'), status: 2 },
  ])('answers $label with status $status and no result', async ({ q, status }) => {
    const { app } = await sandbox();
    const body = (await app.inject({ method: 'GET', url: q })).json();
    expect(body.status).toBe(status);
    expect(body.result).toBeUndefined();
  });

  it('the "geocodeStatus" switch answers another status without a result', async () => {
    const { app, sb } = await sandbox();
    // Key and location are valid here, because the switch is consulted only after both have
    // passed.
    sb.mergeScenario({ switches: { geocodeStatus: 3 } });
    const body = (await app.inject({ method: 'GET', url: url('39.915145,116.404014') })).json();
    expect(body.status).toBe(3);
    expect(body.result).toBeUndefined();
  });

  it('matches the path exactly: without the trailing slash there is no service', async () => {
    const { app } = await sandbox();
    const r = await app.inject({ method: 'GET', url: url('39.9,116.4').replace('/v3/?', '/v3?') });
    expect(r.statusCode).toBe(404);
  });
});
