/*
 * Checks the data that buildSeed returns: logins, ids, the references between records, and dates.
 * A single seed is built when the suite is collected, and the tests only read it, so they can run
 * in any order. Because the lists are walked whole, generated records are held to the same rules
 * as the hand-written ones.
 */
import { describe, expect, it } from 'vitest';

import { verifyPassword } from './password-hash';
import { buildSeed, DEMO_ACCOUNTS } from './seed';

describe('seed', () => {
  // The time is mid-afternoon on purpose: offsets taken from 15:30 instead of midnight would fail
  // the date test.
  const seed = buildSeed(new Date('2026-03-10T15:30:00Z'));

  it('gives every demo account a user whose hash matches its password', () => {
    for (const account of DEMO_ACCOUNTS) {
      const user = seed.users.find((candidate) => candidate.id === account.userId);
      expect(user?.phone).toBe(account.phone);
      expect(verifyPassword(account.password, user?.password_hash ?? '')).toBe(true);
      expect(JSON.stringify(user)).not.toContain(account.password);
    }
  });

  it('has shippers and carriers with 11-digit phones and unique ids', () => {
    expect(new Set(seed.users.map((user) => user.user_type))).toEqual(new Set([1, 2]));
    expect(seed.users.every((user) => /^7\d{10}$/.test(user.phone))).toBe(true);
    expect(new Set(seed.users.map((user) => user.id)).size).toBe(seed.users.length);
  });

  it('points every reference at a record that exists', () => {
    const cityIds = new Set(seed.cities.map((city) => city.id));
    const userIds = new Set(seed.users.map((user) => user.id));
    // Mapping vehicle to owner checks two things in one lookup: an unknown transport_id gives
    // undefined, and another user's vehicle gives the wrong id.
    const vehicleOwner = new Map(seed.transports.map((vehicle) => [vehicle.id, vehicle.user_id]));
    for (const user of seed.users) expect(cityIds).toContain(user.city);
    for (const advert of seed.shipperAdverts) {
      expect(userIds).toContain(advert.user_id);
      for (const city of [advert.city_id, advert.city_from, advert.city_to])
        expect(cityIds).toContain(city);
    }
    for (const advert of seed.transportAdverts) {
      expect(vehicleOwner.get(advert.transport_id)).toBe(advert.user_id);
      for (const city of [advert.city_id, advert.start_point, advert.end_point, ...advert.cities]) {
        expect(cityIds).toContain(city);
      }
    }
  });

  it('writes dates as whole UNIX seconds from the start of the given day', () => {
    const dayStart = Date.UTC(2026, 2, 10) / 1000;
    // Open-ended adverts carry null dates, which are dropped here; the length check then keeps the
    // loop from passing on an empty list.
    const dates = [...seed.shipperAdverts, ...seed.transportAdverts]
      .flatMap((advert) => [advert.date_from, advert.date_to, advert.created])
      .filter((value): value is number => value !== null);
    expect(dates.length).toBeGreaterThan(0);
    for (const date of dates) {
      expect(Number.isInteger(date)).toBe(true);
      // Math.abs also matters for the remainder: -86400 % 86400 is -0, which toBe(0) rejects.
      expect(Math.abs(date - dayStart) % 86400).toBe(0);
      expect(Math.abs(date - dayStart)).toBeLessThanOrEqual(7 * 86400);
    }
  });
});
