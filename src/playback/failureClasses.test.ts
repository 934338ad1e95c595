/*
 * Checks the three mappings from an error code to a failure class with tables of inputs and
 * expected classes. Each table pairs listed codes with others that must fall through to that
 * mapping's default.
 */
import { frameFailureClass, framePageStatusClass, nativeFailureClass } from './failureClasses';

describe('failure classes', () => {
  // The pattern wants exactly a "2" and four digits, so '2001', '220010', '32001' and ' 22001'
  // fail it. '29999' passes the pattern but has no entry for '9999'.
  it.each([
    ['21003', 'timeout'],
    ['22000', 'network'],
    ['22001', 'network'],
    ['22002', 'timeout'],
    ['23002', 'playlist_format'],
    ['23003', 'unsupported_format'],
    ['23004', 'playlist_format'],
    ['24001', 'decode'],
    ['24003', 'decode'],
    ['24004', 'unsupported_format'],
    ['24005', 'unsupported_format'],
    ['2001', 'unknown'],
    ['29999', 'unknown'],
    ['220010', 'unknown'],
    ['32001', 'unknown'],
    [' 22001', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('video error %p is %p', (code, failure) => {
    expect(nativeFailureClass(code)).toBe(failure);
  });

  it.each([
    [-8, 'timeout'],
    [-2, 'network'],
    [-6, 'network'],
    [-7, 'network'],
    [-1, 'embedding'],
    [undefined, 'embedding'],
  ])('web view load error %p is %p', (code, failure) => {
    expect(frameFailureClass(code)).toBe(failure);
  });

  it.each([
    [404, 'content_not_found'],
    [410, 'content_not_found'],
    [500, 'embedding'],
    [403, 'embedding'],
  ])('provider page status %p is %p', (status, failure) => {
    expect(framePageStatusClass(status)).toBe(failure);
  });
});
