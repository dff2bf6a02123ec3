/*
 * Checks the rules that turn loosely typed latitude and longitude values into numbers, and those
 * numbers into addresses for a maps application or a web directions page. The first group covers
 * reading: decimal text is accepted, and a position exists only when both halves read. The second
 * group builds addresses and passes them to the rule that recognises them, so builder and
 * recogniser must change together. Hand-written near misses then show how strict that rule is.
 */
import { coordinate, directionsAddress, isMapAppAddress, mapAppAddress, mapPosition } from './map-addresses';

describe('coordinates', () => {
  // Several refused rows would become numbers under a plain Number() call: '' gives 0, '0x10'
  // gives 16, true gives 1 and [1] gives 1. '1e999' fits the decimal pattern but overflows to
  // Infinity, so the finite check after conversion refuses it.
  it.each<[unknown, number | null]>([
    [-23.5, -23.5],
    ['-22.9068', -22.9068],
    [' 10 ', 10],
    ['+1.5e2', 150],
    [0, 0],
    ['0', 0],
    [1e308, 1e308],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1,5', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
    [{ lat: 1 }, null],
  ])('%j reads as %j', (value, expected) => {
    // toBe keeps 0 and null apart, so a place on the equator or the prime meridian is not mistaken
    // for a missing coordinate.
    expect(coordinate(value)).toBe(expected);
  });

  it('a position needs both numbers', () => {
    expect(mapPosition('-23.5', -46.6)).toEqual({ lat: -23.5, lng: -46.6 });
    // An empty longitude must void the whole position; read as 0 it would put the place on the
    // prime meridian.
    expect(mapPosition('-23.5', '')).toBeNull();
    expect(mapPosition(null, 1)).toBeNull();
  });
});

describe('outside map addresses', () => {
  const place = { lat: -23.5, lng: -46.6 };
  const here = { lat: -22.9, lng: -43.2 };

  // The addresses come from the builder itself, so a change to its number format that the pattern
  // does not follow fails here.
  it.each<[string, string, boolean]>([
    ['iOS', mapAppAddress('ios', place), true],
    ['Android', mapAppAddress('android', place), true],
    ['huge numbers, encoded', mapAppAddress('ios', { lat: 1e21, lng: 1e-7 }), true],
  ])('%s: %s passes the rule: %s', (_name, address, passes) => {
    expect(isMapAppAddress(address)).toBe(passes);
  });

  it('addresses per platform, with the place first and the user second on the web', () => {
    expect(mapAppAddress('ios', place)).toBe('maps://?q=-23.5,-46.6');
    expect(mapAppAddress('android', place)).toBe('geo:0,0?q=-23.5,-46.6');
    // String(1e21) is "1e+21", and encoding turns the plus into %2B. 1e-7 keeps its minus because
    // encodeURIComponent leaves that character alone.
    expect(mapAppAddress('ios', { lat: 1e21, lng: 1e-7 })).toBe('maps://?q=1e%2B21,1e-7');
    expect(directionsAddress('http://dir.example/', place, here)).toBe(
      'http://dir.example/maps/dir/-23.5,-46.6/-22.9,-43.2',
    );
    // Same result as with the trailing slash above: slashes at the end of the base are stripped
    // before the path is added.
    expect(directionsAddress('http://dir.example', place, here)).toBe(
      'http://dir.example/maps/dir/-23.5,-46.6/-22.9,-43.2',
    );
  });

  // Each text breaks one part of an anchored pattern: an extra parameter or fragment after the
  // numbers, letters for numbers, a host before the query, a geo point other than 0,0, or
  // something in front of the scheme. The last two values fail the string check.
  it.each<unknown>([
    'maps://?q=-23.5,-46.6&x=1',
    'maps://?q=a,b',
    'maps://evil?q=1,2',
    'geo:1,1?q=1,2',
    'geo:0,0?q=1,2#x',
    'javascript:alert(1)//maps://?q=1,2',
    ' maps://?q=1,2',
    'https://x.example/?q=1,2',
    null,
    12,
  ])('the rule refuses %j', (value) => {
    expect(isMapAppAddress(value)).toBe(false);
  });
});
