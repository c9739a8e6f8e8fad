/*
 * Exercises the zone lookup and the zone check with fake Temporal and Intl objects passed as an
 * argument, then against the real runtime. The lookup cases fix an order of preference: Temporal's
 * answer first, the Intl formatter next, undefined last. The check cases cover both the default
 * sources and a supplied Temporal.
 */
import { describe, expect, it } from 'vitest';
import { isKnownZone, readZoneId } from './time_zone';

describe('readZoneId', () => {
  // Fakes just the call chain down to resolvedOptions().timeZone; the cast through unknown is
  // needed because the rest of Intl is missing.
  const intl = (zone: string | undefined) =>
    ({ DateTimeFormat: () => ({ resolvedOptions: () => ({ timeZone: zone }) }) }) as unknown as typeof Intl;

  it.each([
    [
      'Temporal first',
      { Temporal: { Now: { timeZoneId: () => 'Asia/Shanghai' } }, Intl: intl('UTC') },
      'Asia/Shanghai',
    ],
    ['formatter without Temporal', { Intl: intl('Europe/Berlin') }, 'Europe/Berlin'],
    [
      'formatter when Temporal throws',
      {
        Temporal: {
          Now: {
            // A throwing Temporal must not escape readZoneId; the expected result is the
            // formatter's 'UTC'.
            timeZoneId: () => {
              throw new Error('x');
            },
          },
        },
        Intl: intl('UTC'),
      },
      'UTC',
    ],
    [
      'formatter when Temporal answers empty',
      { Temporal: { Now: { timeZoneId: () => '' } }, Intl: intl('UTC') },
      'UTC',
    ],
    ['nothing when neither tells', { Intl: intl('') }, undefined],
    ['nothing without either', {}, undefined],
  ])('%s', (_, sources, expected) => {
    expect(readZoneId(sources)).toBe(expected);
  });

  it('reads this runtime', () => {
    // Compares with the runtime's own answer rather than a fixed name, so the test holds in
    // whatever zone the machine uses.
    expect(readZoneId()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});

describe('isKnownZone', () => {
  it.each([
    ['Asia/Shanghai', true],
    ['UTC', true],
    ['Mars/Olympus', false],
  ])('%s is known: %s', (id, known) => {
    expect(isKnownZone(id)).toBe(known);
  });

  it('asks Temporal when it can', () => {
    const asked: string[] = [];
    const temporal = {
      Now: {
        // Accepts one zone and throws a RangeError for others; isKnownZone has to turn that throw
        // into false.
        zonedDateTimeISO: (id: string) => {
          asked.push(id);
          if (id !== 'Asia/Shanghai') throw new RangeError(id);
        },
      },
    };
    expect(isKnownZone('Asia/Shanghai', { Temporal: temporal } as never)).toBe(true);
    expect(isKnownZone('Nowhere/Else', { Temporal: temporal } as never)).toBe(false);
    // Shows that both ids reached the fake, so neither answer came from elsewhere alone.
    expect(asked).toEqual(['Asia/Shanghai', 'Nowhere/Else']);
  });
});
