/*
 * Pins the three expiry conversions: picker value to the form's "YYYY-MM", and that to the field's
 * text and to the parts Openpay takes.
 */
import { expiryFromPicker, expiryParts, expiryText } from './card-expiry';

describe('the Openpay expiry', () => {
  it.each([
    ['2035-03', { year: '35', month: '03' }],
    ['2020-11', { year: '20', month: '11' }],
    ['2018-01', { year: '18', month: '01' }],
  ])('%s is sent as %j', (value, parts) => {
    expect(expiryParts(value)).toEqual(parts);
  });

  // An array counts by its first entry; text without a leading year and month becomes ''.
  it.each([
    ['2035-03', '2035-03'],
    ['2035-03-01T00:00:00', '2035-03'],
    [['2030-12'], '2030-12'],
    [undefined, ''],
    ['marzo', ''],
  ])('the picker value %j is kept as "%s"', (value, kept) => {
    expect(expiryFromPicker(value)).toBe(kept);
  });

  it('shows as MM/YYYY', () => {
    expect(expiryText('2035-03')).toBe('03/2035');
    expect(expiryText('')).toBe('');
  });
});
